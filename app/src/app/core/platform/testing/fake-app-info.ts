/*
 * Answers app-info questions from plain fields that a test can change at any time. Lifecycle
 * handlers wait in two separate sets until the test fires them through resume or pause.
 */
import { AppInfo, PlatformName } from '../app-info';

export class FakeAppInfo implements AppInfo {
  platformName: PlatformName = 'web';
  version = '1.0.0';
  languageCode = 'en';
  private readonly resumeHandlers = new Set<() => void>();
  private readonly pauseHandlers = new Set<() => void>();

  platform(): PlatformName {
    return this.platformName;
  }

  async ready(): Promise<void> {}

  async getVersion(): Promise<string> {
    return this.version;
  }

  async getLanguageCode(): Promise<string> {
    return this.languageCode;
  }

  onResume(handler: () => void): () => void {
    // The set keeps a handler once however often it is added, so a single unsubscribe drops it.
    this.resumeHandlers.add(handler);
    return () => this.resumeHandlers.delete(handler);
  }

  onPause(handler: () => void): () => void {
    this.pauseHandlers.add(handler);
    return () => this.pauseHandlers.delete(handler);
  }

  /** Simulates the app coming back to the foreground. */
  resume(): void {
    this.resumeHandlers.forEach((h) => h());
  }

  pause(): void {
    this.pauseHandlers.forEach((h) => h());
  }
}
