import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { LibraryPlayer } from '../../core/playback/library-player.service';
import { PlatformFakes, createPlatformFakes, provideFakePlatform } from '../../core/platform/testing';
import { UserService } from '../../core/user.service';
import { RecitationService, RecitedVerse } from '../recitation/recitation.service';
import { ReaderScreen } from './reader-screen';

describe('ReaderScreen keeps the screen on', () => {
  let fakes: PlatformFakes;
  let screen: ReaderScreen;
  const recited = signal<RecitedVerse | null>(null);
  const listening = signal(false);
  const settle = async () => {
    TestBed.tick();
    await Promise.resolve();
  };

  beforeEach(() => {
    fakes = createPlatformFakes();
    recited.set(null);
    listening.set(false);
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(fakes),
        ReaderScreen,
        { provide: UserService, useValue: { getBottomTabsSubject: () => new Subject<boolean>() } },
        { provide: RecitationService, useValue: { recited } },
        { provide: LibraryPlayer, useValue: { engine: { listening } } },
      ],
    });
    screen = TestBed.inject(ReaderScreen);
  });

  it.each([
    ['while the reader is shown', false, false, true, true],
    ['not while a recitation sounds, which goes on with the screen off', true, true, true, false],
    ['while a recitation is paused', true, false, true, true],
    ['while a recitation sounds where sound stops with the screen', true, true, false, true],
  ])('%s', async (_, reciting, sounding, background, awake) => {
    fakes.keepAwake.backgroundAudio = background;
    screen.enter();
    recited.set(reciting ? { ayahId: 8, page: 2 } : null);
    listening.set(sounding);
    await settle();
    expect(fakes.keepAwake.awake).toBe(awake);
  });

  it('lets the screen sleep once the reader is left, and takes it again when the recitation pauses', async () => {
    screen.enter();
    recited.set({ ayahId: 8, page: 2 });
    listening.set(true);
    await settle();
    expect(fakes.keepAwake.awake).toBe(false);
    listening.set(false);
    await settle();
    expect(fakes.keepAwake.awake).toBe(true);
    screen.leave();
    await settle();
    expect(fakes.keepAwake.awake).toBe(false);
  });
});

describe('ReaderScreen lays out the pages', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a phone held upright, without reading the window size', true, 'portrait-primary', 'portrait', 0],
    ['a phone turned sideways, without reading the window size', true, 'landscape-primary', 'landscape', 0],
    ['a wide window under a mouse', false, 'landscape-primary', 'spread', 2],
  ])('for %s', async (_, touch, orientation, layout, sizeReads) => {
    const fakes = createPlatformFakes();
    fakes.screenOrientation.touchScreen = touch;
    fakes.screenOrientation.type = orientation;
    const reads = [
      vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(1280),
      vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800),
    ];
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(fakes),
        ReaderScreen,
        { provide: UserService, useValue: {} },
        { provide: RecitationService, useValue: { recited: signal(null) } },
        { provide: LibraryPlayer, useValue: { engine: { listening: signal(false) } } },
      ],
    });
    const screen = TestBed.inject(ReaderScreen);
    await screen.measure();
    expect(screen.layout()).toBe(layout);
    expect(reads.reduce((n, read) => n + read.mock.calls.length, 0)).toBe(sizeReads);
  });
});
