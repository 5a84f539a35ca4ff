/*
 * Records shared content and reports it as shared; when unavailable, share rejects and records
 * nothing.
 */
import { ShareContent, ShareOutcome, SharePort } from '../share';

export class FakeShare implements SharePort {
  available = true;
  readonly shared: ShareContent[] = [];

  async canShare(): Promise<boolean> {
    return this.available;
  }

  async share(content: ShareContent): Promise<ShareOutcome> {
    if (!this.available) throw new Error('share unavailable');
    this.shared.push(content);
    return 'shared';
  }
}
