import { DOCUMENT, Injectable, inject } from '@angular/core';
import { HttpClient, HttpErrorResponse, HttpHeaders, HttpParams } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';

import { AlertService } from './alert.service';
import { ENDPOINTS } from './endpoints';
import { Command, ParamsOf, ReplyOf } from './api-contract';
import { BaseDirectory, FileEntry } from './platform/file-storage';
import { FILE_TRANSFER, UploadResult } from './platform/file-transfer';
import { NETWORK_STATUS } from './platform/network-status';
import { APP_SETTINGS } from './settings';
import { UserService } from './user.service';

/** A file in one of the app's directories. */
export interface LocalFile {
  base: BaseDirectory;
  path: string;
}

const DEFAULT_LANGUAGE = 'ar';

/**
 * The one way to the back end and to the data files shipped with the app. Every call names a
 * command of the endpoint table. Nothing is cached or retried; callers decide what to show.
 */
@Injectable({ providedIn: 'root' })
export class RequestService {
  private readonly http = inject(HttpClient);
  private readonly alerts = inject(AlertService);
  private readonly user = inject(UserService);
  private readonly transfer = inject(FILE_TRANSFER);
  private readonly settings = inject(APP_SETTINGS);
  private readonly pageBase = inject(DOCUMENT).baseURI;

  /** False while the device reports no network connection. */
  connected = true;

  /** Settles once the status taken at creation is known (the app waits for it at start). */
  readonly statusKnown: Promise<void>;

  constructor() {
    const network = inject(NETWORK_STATUS);
    let heardEvent = false;
    network.onChange((connected) => {
      heardEvent = true;
      this.connected = connected;
    });
    // An app started offline hears no change event, so take the status once at creation.
    this.statusKnown = network
      .isConnected()
      .then((connected) => {
        if (!heardEvent) this.connected = connected;
      })
      .catch(() => undefined);
  }

  /**
   * Sends the command and gives its parsed JSON reply. Fails with the back end's error body,
   * with the whole failure for a 404, or with no reason when offline (after the network toast).
   */
  async send<C extends Command>(command: C, params?: ParamsOf<C>): Promise<ReplyOf<C>> {
    const entry = ENDPOINTS[command];
    if (!entry) throw new Error(`Unknown command ${String(command)}`);
    if (!this.connected && !entry.isOffline) {
      this.alerts.networkAlert();
      // A failure without a reason: the toast has told the user already.
      throw undefined;
    }

    const { path, rest } = fillPlaceholders(entry.url, (params ?? {}) as Record<string, unknown>);
    const url = entry.isOffline ? this.assetUrl(path) : this.apiUrl(path);
    if (entry.named) await this.user.languageSettled();
    // A shipped file is no call of the back end: it goes at once, without key, token or installation id.
    const headers = entry.isOffline ? undefined : await this.headers();

    try {
      const reply$ =
        entry.type === 'GET'
          ? this.http.get<ReplyOf<C>>(url, { headers, params: queryParams(rest) })
          : this.http.request<ReplyOf<C>>(entry.type, url, { headers, body: rest });
      return await firstValueFrom(reply$);
    } catch (error) {
      console.error(`[ ${command} Error ]: `, error);
      if (error instanceof HttpErrorResponse) throw error.status === 404 ? error : error.error;
      throw error;
    }
  }

  /** PUTs the file's bytes, in one piece, to a pre-signed address; no API headers are added. */
  upload(file: LocalFile, url: string, mimeType: string): Promise<UploadResult> {
    return this.transfer.upload(file.base, file.path, url, mimeType);
  }

  /** Fetches the address into the file, replacing it; a failure carries the transfer code (3: connection). */
  download(url: string, file: LocalFile): Promise<FileEntry> {
    return this.transfer.download(url, file.base, file.path);
  }

  /** Where a shipped file is, for a reader that fetches it itself (a worker). */
  shippedFileUrl<C extends Command>(command: C, params?: ParamsOf<C>): string {
    const entry = ENDPOINTS[command];
    if (!entry?.isOffline) throw new Error(`${String(command)} is not a shipped file`);
    return this.assetUrl(fillPlaceholders(entry.url, (params ?? {}) as Record<string, unknown>).path);
  }

  private async headers(): Promise<HttpHeaders> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json; charset=utf-8',
      'x-api-key': this.settings.apiKey,
      'Accept-Language': this.user.language() || DEFAULT_LANGUAGE,
    };
    const [token, installation] = await Promise.all([this.user.getUserToken(), this.user.installationId()]);
    if (token) headers['Authorization'] = `Bearer ${token}`;
    if (installation) headers['x-installation-id'] = installation;
    return new HttpHeaders(headers);
  }

  /** The base URL may be relative ("/v1_dev/"): it is resolved against the page. */
  private apiUrl(path: string): string {
    return new URL(path, new URL(this.settings.apiBaseUrl, this.pageBase)).toString();
  }

  /** Shipped files are named relative to the page root; they are resolved against the app's base. */
  private assetUrl(path: string): string {
    return new URL(path.replace(/^(\.\.\/)+/, ''), this.pageBase).toString();
  }
}

/**
 * Replaces each "{name}" with the parameter's value, in the parameters' order; a parameter
 * used in the path is not sent again. Values are URI-encoded so that no input can add path
 * segments or query parameters of its own.
 */
export function fillPlaceholders(url: string, params: Record<string, unknown>): { path: string; rest: Record<string, unknown> } {
  let path = url;
  const rest: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(params)) {
    const placeholder = `{${name}}`;
    if (path.includes(placeholder)) {
      path = path.split(placeholder).join(encodeURIComponent(String(value)));
    } else {
      rest[name] = value;
    }
  }
  return { path, rest };
}

function queryParams(rest: Record<string, unknown>): HttpParams {
  let params = new HttpParams();
  for (const [name, value] of Object.entries(rest)) {
    if (value !== undefined && value !== null) params = params.set(name, String(value));
  }
  return params;
}
