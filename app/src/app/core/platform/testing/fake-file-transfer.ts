/*
 * Moves blobs between maps instead of over a network. An upload reads from the fake file storage
 * and records what was sent; a download copies a remote entry into that storage.
 */
import { BaseDirectory, FileEntry } from '../file-storage';
import { FileTransferService, TransferError, UploadResult } from '../file-transfer';
import { FakeFileStorage } from './fake-file-storage';

/** Serves downloads from `remote` into the fake file storage; `failWith` makes the next transfers fail. */
export class FakeFileTransfer implements FileTransferService {
  readonly remote = new Map<string, Blob>();
  readonly uploads: Array<{ url: string; mimeType: string; body: Blob }> = [];
  failWith?: TransferError;

  constructor(private readonly files: FakeFileStorage) {}

  async upload(base: BaseDirectory, path: string, url: string, mimeType: string): Promise<UploadResult> {
    // Stays set after the throw, so transfers keep failing until the test clears it.
    if (this.failWith) throw this.failWith;
    const body = await this.files.readFile(base, path);
    this.uploads.push({ url, mimeType, body });
    return { responseCode: 200, bytesSent: body.size };
  }

  async download(url: string, base: BaseDirectory, path: string): Promise<FileEntry> {
    if (this.failWith) throw this.failWith;
    const body = this.remote.get(url);
    // The thrown value is a plain object, so an instanceof Error check on it is false.
    if (!body) throw { code: 1, message: 'HTTP 404', httpStatus: 404 } satisfies TransferError;
    return this.files.writeFile(base, path, body);
  }
}
