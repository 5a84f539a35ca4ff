/*
 * Holds files and directories in memory, keyed by full address, so code that uses the file storage
 * port runs without a device. Calls that take a base and a path build their key through address,
 * while readAddress and removeAddress use the given key as it is, so the nativeURL returned by a
 * write can be read back directly. Reading or removing a missing file rejects with the notFound
 * code.
 */
import { BaseDirectory, FileEntry, FileErrorCode, FileStorage, FileStorageError } from '../file-storage';

/** In-memory directories addressed as "file:///<base>/<path>". */
export class FakeFileStorage implements FileStorage {
  readonly files = new Map<string, Blob>();
  readonly dirs = new Set<string>();

  address(base: BaseDirectory, path: string): string {
    return `file:///${base}/${path}`;
  }

  async directory(base: BaseDirectory): Promise<string> {
    return `file:///${base}/`;
  }

  async createDir(base: BaseDirectory, path: string): Promise<FileEntry> {
    const address = this.address(base, path);
    // Creating the same directory twice fails, whereas writeFile silently replaces what is there.
    if (this.dirs.has(address)) throw new FileStorageError(FileErrorCode.pathExists, 'exists');
    this.dirs.add(address);
    return { name: path, nativeURL: address };
  }

  createFile(base: BaseDirectory, path: string): Promise<FileEntry> {
    // Writes an empty blob, so a file already at this path loses its content.
    return this.writeFile(base, path, '');
  }

  async getFile(base: BaseDirectory, path: string): Promise<FileEntry> {
    const address = this.address(base, path);
    if (!this.files.has(address)) throw new FileStorageError(FileErrorCode.notFound, 'not found');
    // The name is the last segment only: 'audio/a.mp3' gives 'a.mp3'.
    return { name: path.split('/').pop()!, nativeURL: address };
  }

  async exists(base: BaseDirectory, path: string): Promise<boolean> {
    // Looks at files only, so a path made by createDir answers false.
    return this.files.has(this.address(base, path));
  }

  async writeFile(base: BaseDirectory, path: string, data: Blob | string): Promise<FileEntry> {
    const address = this.address(base, path);
    // Parent directories are not checked, so a write succeeds without createDir.
    this.files.set(address, typeof data === 'string' ? new Blob([data]) : data);
    return { name: path.split('/').pop()!, nativeURL: address };
  }

  async readFile(base: BaseDirectory, path: string): Promise<Blob> {
    const blob = this.files.get(this.address(base, path));
    if (!blob) throw new FileStorageError(FileErrorCode.notFound, 'not found');
    return blob;
  }

  async readText(base: BaseDirectory, path: string): Promise<string> {
    return (await this.readFile(base, path)).text();
  }

  async removeFile(base: BaseDirectory, path: string): Promise<void> {
    if (!this.files.delete(this.address(base, path))) throw new FileStorageError(FileErrorCode.notFound, 'not found');
  }

  async readAddress(address: string): Promise<Blob> {
    const blob = this.files.get(address);
    if (!blob) throw new FileStorageError(FileErrorCode.notFound, 'not found');
    return blob;
  }

  async removeAddress(address: string): Promise<void> {
    if (!this.files.delete(address)) throw new FileStorageError(FileErrorCode.notFound, 'not found');
  }

  async toPlayableUrl(address: string): Promise<string> {
    return address;
  }
}
