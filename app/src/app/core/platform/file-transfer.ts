import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { FileTransfer as Plugin } from '@capacitor/file-transfer';

import { BaseDirectory, FILE_STORAGE, FileEntry } from './file-storage';

/** Transfer error codes; 3 is a connection failure. */
export const TransferErrorCode = { fileNotFound: 1, invalidUrl: 2, connection: 3, abort: 4 } as const;

export interface TransferError {
  code: number;
  message: string;
  httpStatus?: number;
  body?: string;
}

export interface UploadResult {
  responseCode: number;
  bytesSent: number;
  response?: string;
}

/** Moves files between the app's directories and addresses on the network. */
export interface FileTransferService {
  /** Sends the file's bytes with PUT, the given media type as "Content-Type", not chunked. */
  upload(base: BaseDirectory, path: string, url: string, mimeType: string): Promise<UploadResult>;
  /** Fetches the address into the file, replacing any file there. Fails with a `TransferError`. */
  download(url: string, base: BaseDirectory, path: string): Promise<FileEntry>;
}

export const FILE_TRANSFER = new InjectionToken<FileTransferService>('FileTransfer');

/**
 * The native plugin on a phone. In a browser the plugin would post a multipart form, which a
 * pre-signed address does not accept, so the web path uses fetch with the raw bytes.
 */
@Injectable()
export class CapacitorFileTransfer implements FileTransferService {
  private readonly files = inject(FILE_STORAGE);

  async upload(base: BaseDirectory, path: string, url: string, mimeType: string): Promise<UploadResult> {
    const headers = { 'Content-Type': mimeType };
    if (Capacitor.isNativePlatform()) {
      const { nativeURL } = await this.files.getFile(base, path);
      try {
        const result = await Plugin.uploadFile({ url, path: nativeURL, method: 'PUT', mimeType, headers, chunkedMode: false });
        return { responseCode: Number(result.responseCode), bytesSent: result.bytesSent, response: result.response };
      } catch (error) {
        throw fromPlugin(error);
      }
    }
    const body = await this.files.readFile(base, path);
    const response = await fetchOrFail(url, { method: 'PUT', headers, body });
    return { responseCode: response.status, bytesSent: body.size, response: await response.text() };
  }

  async download(url: string, base: BaseDirectory, path: string): Promise<FileEntry> {
    if (Capacitor.isNativePlatform()) {
      const { nativeURL } = await this.files.createFile(base, path);
      try {
        await Plugin.downloadFile({ url, path: nativeURL });
      } catch (error) {
        throw fromPlugin(error);
      }
      return this.files.getFile(base, path);
    }
    const response = await fetchOrFail(url, {});
    return this.files.writeFile(base, path, await response.blob());
  }
}

async function fetchOrFail(url: string, init: RequestInit): Promise<Response> {
  let response: Response;
  try {
    response = await fetch(url, init);
  } catch (error) {
    throw { code: TransferErrorCode.connection, message: String(error) } satisfies TransferError;
  }
  if (!response.ok) {
    throw {
      code: TransferErrorCode.fileNotFound,
      message: `HTTP ${response.status}`,
      httpStatus: response.status,
      body: await response.text(),
    } satisfies TransferError;
  }
  return response;
}

const PLUGIN_CODES: Record<string, number> = {
  'OS-PLUG-FLTR-0005': TransferErrorCode.invalidUrl,
  'OS-PLUG-FLTR-0008': TransferErrorCode.connection,
};

/** Maps the plugin's error records onto the transfer codes. */
function fromPlugin(error: unknown): TransferError {
  const e = (error ?? {}) as { code?: string; message?: string; httpStatus?: number; body?: string };
  const code = PLUGIN_CODES[e.code ?? ''] ?? TransferErrorCode.fileNotFound;
  return { code, message: e.message ?? 'transfer failed', httpStatus: e.httpStatus, body: e.body };
}
