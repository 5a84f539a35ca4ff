/*
 * Keeps the last text written, for tests to read back.
 */
import { ClipboardPort } from '../clipboard';

export class FakeClipboard implements ClipboardPort {
  text?: string;

  async write(text: string): Promise<void> {
    this.text = text;
  }
}
