/*
 * Counts hide calls, so tests can spot repeated ones.
 */
import { SplashScreenPort } from '../splash-screen';

export class FakeSplashScreen implements SplashScreenPort {
  hidden = 0;

  async hide(): Promise<void> {
    this.hidden++;
  }
}
