import { Injectable, InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/** The app's own directories. "external" is the external data directory on Android and the data directory elsewhere. */
export type BaseDirectory = 'data' | 'cache' | 'temp' | 'external' | 'externalCache';

export interface FileEntry {
  name: string;
  /** Full address of the file, with its scheme where the platform has one ("file://…"). */
  nativeURL: string;
}

/** Error codes of file operations. */
export const FileErrorCode = { notFound: 1, pathExists: 12 } as const;

export class FileStorageError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/** Files inside the app's directories; paths are relative to the base directory. */
export interface FileStorage {
  /** Full address of the base directory, ending with "/". */
  directory(base: BaseDirectory): Promise<string>;
  /** Creates a directory; fails with code 12 when it exists already. */
  createDir(base: BaseDirectory, path: string): Promise<FileEntry>;
  /** Creates an empty file, replacing any file there. */
  createFile(base: BaseDirectory, path: string): Promise<FileEntry>;
  /** The file's entry; fails with code 1 when there is no such file. */
  getFile(base: BaseDirectory, path: string): Promise<FileEntry>;
  exists(base: BaseDirectory, path: string): Promise<boolean>;
  writeFile(base: BaseDirectory, path: string, data: Blob | string): Promise<FileEntry>;
  readFile(base: BaseDirectory, path: string): Promise<Blob>;
  readText(base: BaseDirectory, path: string): Promise<string>;
  /** The contents of the file at a full address (a `nativeURL`). */
  readAddress(address: string): Promise<Blob>;
  removeFile(base: BaseDirectory, path: string): Promise<void>;
  /** Removes the file at a full address (a `nativeURL`). */
  removeAddress(address: string): Promise<void>;
  /** An address a media element or an image can load for a full file address. */
  toPlayableUrl(address: string): Promise<string>;
}

export const FILE_STORAGE = new InjectionToken<FileStorage>('FileStorage');

@Injectable()
export class CapacitorFileStorage implements FileStorage {
  private readonly isAndroid = Capacitor.getPlatform() === 'android';

  private dir(base: BaseDirectory): Directory {
    switch (base) {
      case 'data':
        return Directory.Data;
      case 'cache':
        return Directory.Cache;
      case 'temp':
        return Directory.Temporary;
      case 'external':
        return this.isAndroid ? Directory.External : Directory.Data;
      case 'externalCache':
        return this.isAndroid ? Directory.ExternalCache : Directory.Cache;
    }
  }

  async directory(base: BaseDirectory): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: this.dir(base), path: '' });
    return uri.endsWith('/') ? uri : `${uri}/`;
  }

  async createDir(base: BaseDirectory, path: string): Promise<FileEntry> {
    if (await this.exists(base, path)) throw new FileStorageError(FileErrorCode.pathExists, `${path} exists`);
    await Filesystem.mkdir({ directory: this.dir(base), path, recursive: true });
    return this.entry(base, path);
  }

  createFile(base: BaseDirectory, path: string): Promise<FileEntry> {
    return this.writeFile(base, path, '');
  }

  async getFile(base: BaseDirectory, path: string): Promise<FileEntry> {
    if (!(await this.exists(base, path))) throw new FileStorageError(FileErrorCode.notFound, `${path} not found`);
    return this.entry(base, path);
  }

  async exists(base: BaseDirectory, path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ directory: this.dir(base), path });
      return true;
    } catch {
      return false;
    }
  }

  async writeFile(base: BaseDirectory, path: string, data: Blob | string): Promise<FileEntry> {
    // The native bridge carries text alone. In a browser files live in IndexedDB, which keeps a Blob as it
    // is: a tafseer's megabytes turned into base64 and checked cost half a second, seconds on a busy machine.
    const encoded =
      typeof data === 'string' ? btoa(unescape(encodeURIComponent(data))) : Capacitor.isNativePlatform() ? await blobToBase64(data) : data;
    await Filesystem.writeFile({ directory: this.dir(base), path, data: encoded, recursive: true });
    return this.entry(base, path);
  }

  async readFile(base: BaseDirectory, path: string): Promise<Blob> {
    const { data } = await Filesystem.readFile({ directory: this.dir(base), path });
    return typeof data === 'string' ? base64ToBlob(data) : data;
  }

  async readText(base: BaseDirectory, path: string): Promise<string> {
    return (await this.readFile(base, path)).text();
  }

  async readAddress(address: string): Promise<Blob> {
    const { data } = await Filesystem.readFile({ path: address });
    return typeof data === 'string' ? base64ToBlob(data) : data;
  }

  async removeFile(base: BaseDirectory, path: string): Promise<void> {
    await Filesystem.deleteFile({ directory: this.dir(base), path });
  }

  async removeAddress(address: string): Promise<void> {
    await Filesystem.deleteFile({ path: address });
  }

  async toPlayableUrl(address: string): Promise<string> {
    if (Capacitor.isNativePlatform()) return Capacitor.convertFileSrc(address);
    // In a browser files live in IndexedDB: hand out an object URL of their contents.
    return URL.createObjectURL(await this.readAddress(address));
  }

  private async entry(base: BaseDirectory, path: string): Promise<FileEntry> {
    const { uri } = await Filesystem.getUri({ directory: this.dir(base), path });
    return { name: path.split('/').filter(Boolean).pop() ?? '', nativeURL: uri };
  }
}

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function base64ToBlob(base64: string): Blob {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes]);
}
