/*
 * Copies plain text to the system clipboard through Capacitor, behind an injection token.
 */
import { Injectable, InjectionToken } from '@angular/core';
import { Clipboard } from '@capacitor/clipboard';

export interface ClipboardPort {
  write(text: string): Promise<void>;
}

export const CLIPBOARD = new InjectionToken<ClipboardPort>('Clipboard');

@Injectable()
export class CapacitorClipboard implements ClipboardPort {
  async write(text: string): Promise<void> {
    // Nothing is caught here, so a plugin failure rejects the caller's promise.
    await Clipboard.write({ string: text });
  }
}
