/*
 * Reports an orientation set by the test and notifies subscribers when it turns.
 */
import { OrientationType, ScreenOrientationPort } from '../screen-orientation';

export class FakeScreenOrientation implements ScreenOrientationPort {
  type: OrientationType = 'portrait-primary';
  locked = false;
  touchScreen = true;
  private readonly handlers = new Set<(type: OrientationType) => void>();

  async current(): Promise<OrientationType> {
    return this.type;
  }

  onChange(handler: (type: OrientationType) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  async lockPortrait(): Promise<void> {
    // Only a flag: turn still changes the type and notifies handlers while locked.
    this.locked = true;
  }

  async unlock(): Promise<void> {
    this.locked = false;
  }

  isTouchScreen(): boolean {
    return this.touchScreen;
  }

  /** Simulates turning the device. */
  turn(type: OrientationType): void {
    // Set before the handlers run, so current already gives the new type inside them.
    this.type = type;
    this.handlers.forEach((h) => h(type));
  }
}
