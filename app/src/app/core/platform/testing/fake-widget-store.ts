/*
 * Stores widget values per suite in memory. The suite opened last receives the writes, so open
 * must come before set.
 */
import { WidgetStore } from '../widget-store';

export class FakeWidgetStore implements WidgetStore {
  /** suite name → key → value */
  readonly suites = new Map<string, Map<string, string>>();
  opened: string[] = [];
  fail = false;
  private current?: string;

  async open(suiteName: string): Promise<void> {
    // A failed open leaves the previously opened suite current.
    if (this.fail) throw new Error('widget store unavailable');
    this.opened.push(suiteName);
    this.current = suiteName;
  }

  async set(key: string, value: string): Promise<void> {
    // Writing before a successful open fails with the same error as an unavailable store.
    if (this.fail || !this.current) throw new Error('widget store unavailable');
    const suite = this.suites.get(this.current) ?? new Map<string, string>();
    suite.set(key, value);
    this.suites.set(this.current, suite);
  }

  value(suiteName: string, key: string): string | undefined {
    return this.suites.get(suiteName)?.get(key);
  }
}
