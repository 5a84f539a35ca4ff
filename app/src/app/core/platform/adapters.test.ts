import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { BrowserAppInfo } from './app-info';
import { encodeWav } from './audio-converter';
import { NativeBackgroundAudio, RELEASE_AFTER_MS } from './background-audio';
import { DeviceOrientationCompass, headingOf } from './compass';
import { AudioElementMedia, MediaStatus } from './media-playback';
import { BrowserNetworkStatus } from './network-status';
import { BrowserScreenOrientation, isPortrait } from './screen-orientation';
import { FILE_STORAGE } from './file-storage';
import { WebShare } from './share';
import { FakeFileStorage } from './testing/fake-file-storage';

/** Just enough of an audio element to drive the adapter by events. */
class StubAudio extends EventTarget {
  src = '';
  preload = '';
  currentTime = 0;
  /**
   * A real audio element also reports NaN until it knows the length of its media.
   */
  duration = Number.NaN;
  ended = false;
  error: { code: number; message: string } | null = null;
  play = vi.fn(() => Promise.resolve());
  /**
   * Raises the event within the call itself, so a status that follows from it is recorded before
   * `pause` returns. A browser raises it later.
   */
  pause = vi.fn(() => this.dispatchEvent(new Event('pause')));
  load = vi.fn();
  removeAttribute = vi.fn();
}

describe('AudioElementMedia', () => {
  let audio: StubAudio;
  let statuses: number[];
  let errors: Array<{ code: number }>;
  let media: AudioElementMedia;

  beforeEach(() => {
    // The adapter is built around this one element, and both lists collect its callbacks. Fresh
    // ones for each test keep earlier statuses out of the exact comparisons.
    audio = new StubAudio();
    statuses = [];
    errors = [];
    media = new AudioElementMedia(
      audio as unknown as HTMLAudioElement,
      'https://a.invalid/1.mp3',
      (s) => statuses.push(s),
      (e) => errors.push(e),
    );
  });

  it('maps a play, pause and end onto starting, running, paused and stopped', async () => {
    media.play();
    // Gives pending promise callbacks a turn before the source is read.
    await Promise.resolve();
    expect(audio.src).toBe('https://a.invalid/1.mp3');
    audio.dispatchEvent(new Event('playing'));
    media.pause();
    media.play();
    audio.dispatchEvent(new Event('playing'));
    audio.ended = true;
    // At the natural end a browser raises `pause` before `ended`. With `ended` already true, this
    // event must not be reported as a pause.
    audio.dispatchEvent(new Event('pause'));
    audio.dispatchEvent(new Event('ended'));
    // In order: play gives 1, playing 2, pause 3, play 1, playing 2. The closing `pause` adds
    // nothing and `ended` gives 4.
    expect(statuses).toEqual([1, 2, 3, 1, 2, 4]);
  });

  it('plays a local file once its address is resolved', async () => {
    let resolve!: (url: string) => void;
    // The address is a promise that the test settles by hand, so the time before it is known can
    // be observed.
    const local = new AudioElementMedia(
      audio as unknown as HTMLAudioElement,
      new Promise((r) => (resolve = r)),
      () => undefined,
      () => undefined,
    );
    local.play();
    await Promise.resolve();
    expect(audio.play).not.toHaveBeenCalled();
    resolve('blob:local-1');
    // How many promise steps lie between the address and the start of playback is left open, so
    // the check repeats until it holds.
    await vi.waitFor(() => expect(audio.play).toHaveBeenCalled());
    expect(audio.src).toBe('blob:local-1');
  });

  it('reports only stopped for a stop, and rewinds', () => {
    audio.currentTime = 42;
    media.stop();
    // The exact list also rules out a paused status on the way to the stop.
    expect(statuses).toEqual([MediaStatus.stopped]);
    expect(audio.currentTime).toBe(0);
  });

  it('reports a network error with code 2 and nothing after release', () => {
    audio.error = { code: 2, message: 'net' };
    audio.dispatchEvent(new Event('error'));
    expect(errors).toEqual([{ code: 2, message: 'net' }]);
    media.release();
    // After the release the element still raises events and `play` is still called. The error list
    // must stay at one entry and the statuses must stay empty.
    audio.dispatchEvent(new Event('error'));
    audio.dispatchEvent(new Event('ended'));
    media.play();
    expect(errors).toHaveLength(1);
    expect(statuses).toEqual([]);
  });

  it('gives an unknown duration as negative and seeks in milliseconds', () => {
    // The stub's duration is still NaN here, and callers get a negative number instead.
    expect(media.getDuration()).toBeLessThan(0);
    audio.duration = 61.2;
    expect(media.getDuration()).toBe(61.2);
    // The units differ: positions are given in milliseconds, so 1500 becomes 1.5 on the element,
    // while the duration comes back in seconds.
    media.seekTo(1500);
    expect(audio.currentTime).toBe(1.5);
  });
});

describe('NativeBackgroundAudio', () => {
  // Fake timers would otherwise stay on for the tests that follow and stall those that wait on
  // real ones.
  afterEach(() => vi.useRealTimers());

  it('lets the phone go only once nothing has played for a moment, so the next track of a playlist keeps the hold', async () => {
    vi.useFakeTimers();
    const plugin = { hold: vi.fn(async () => undefined), release: vi.fn(async () => undefined) };
    const background = new NativeBackgroundAudio(plugin);
    const sound = { title: 'Al-Fatiha', text: 'Reciter', sounding: true };
    await background.hold(sound);
    await background.release();
    // One millisecond before the delay ends, the next track takes hold again. The full delay that
    // follows would expose a release left pending from the first track.
    vi.advanceTimersByTime(RELEASE_AFTER_MS - 1);
    await background.hold(sound);
    vi.advanceTimersByTime(RELEASE_AFTER_MS);
    expect(plugin.release).not.toHaveBeenCalled();
    // Both holds reach the plugin, although the phone was not let go between them.
    expect(plugin.hold).toHaveBeenCalledTimes(2);

    // With no new hold after it, the same delay now leads to exactly one release.
    await background.release();
    vi.advanceTimersByTime(RELEASE_AFTER_MS);
    expect(plugin.release).toHaveBeenCalledTimes(1);
  });
});

describe('DeviceOrientationCompass', () => {
  /** A window whose orientation events ask for permission, as on iOS. */
  function compassOn(requestPermission?: () => Promise<'granted' | 'denied'>) {
    // Without an argument `requestPermission` is undefined, which stands for a browser whose
    // orientation events need no permission.
    const view = Object.assign(new EventTarget(), { DeviceOrientationEvent: { requestPermission } });
    TestBed.configureTestingModule({
      providers: [DeviceOrientationCompass, { provide: DOCUMENT, useValue: { defaultView: view } }],
    });
    return { view, compass: TestBed.inject(DeviceOrientationCompass) };
  }

  it('asks for permission only when allowed from a tap, never when the watch starts', async () => {
    const requestPermission = vi.fn(async () => 'granted' as const);
    const { view, compass } = compassOn(requestPermission);
    expect(compass.isAllowed()).toBe(false);
    const readings: number[] = [];
    const stop = compass.watchHeading(
      (r) => readings.push(r.magneticHeading),
      () => undefined,
    );
    // Starting the watch must not ask, since iOS grants the request only from within a user's tap.
    expect(requestPermission).not.toHaveBeenCalled();

    // The promise is kept rather than awaited, so the next check sees whether the request was made
    // in the same turn.
    const allowing = compass.allow();
    // Called within the tap's own turn, before anything is awaited.
    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(await allowing).toBe(true);
    expect(compass.isAllowed()).toBe(true);
    // The watch began before permission was given, and still receives this reading without being
    // started again.
    view.dispatchEvent(Object.assign(new Event('deviceorientation'), { webkitCompassHeading: 12 }));
    stop();
    view.dispatchEvent(Object.assign(new Event('deviceorientation'), { webkitCompassHeading: 13 }));
    // The reading of 13 came after `stop`, so 12 stands alone.
    expect(readings).toEqual([12]);
  });

  it('needs no tap where orientation events ask for nothing', async () => {
    const { compass } = compassOn();
    expect(compass.isAllowed()).toBe(true);
    expect(await compass.allow()).toBe(true);
  });
});

describe('WebShare', () => {
  const PICTURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

  function webShare(navigator: Partial<Navigator>) {
    const storage = new FakeFileStorage();
    const clicked: Array<{ href: string; download: string }> = [];
    // Replacing the click on the prototype catches links the adapter creates itself. It records
    // their target and file name, and nothing is navigated or saved.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:picture');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    // Elements still come from the real test document, while the window offers just the navigator
    // under test.
    const doc = { defaultView: { navigator }, createElement: (tag: string) => document.createElement(tag), body: document.body };
    TestBed.configureTestingModule({
      providers: [WebShare, { provide: FILE_STORAGE, useValue: storage }, { provide: DOCUMENT, useValue: doc }],
    });
    return { storage, clicked, share: TestBed.inject(WebShare) };
  }

  async function sharePicture(navigator: Partial<Navigator>) {
    const bed = webShare(navigator);
    // The picture is written to storage first because `share` takes file addresses, not contents.
    const { nativeURL } = await bed.storage.writeFile('externalCache', '2_255.png', new Blob([PICTURE]));
    const outcome = await bed.share.share({ files: [nativeURL] });
    return { ...bed, outcome };
  }

  // The spies sit on shared prototypes and on `URL`, so they would reach into later tests if left
  // in place.
  afterEach(() => vi.restoreAllMocks());

  it('hands the picture to the share sheet as a PNG file where the browser can share files', async () => {
    const share = vi.fn(async (_data: ShareData) => undefined);
    // Answers yes only for data that carries files, so the adapter has to ask about the picture
    // itself.
    const { outcome, clicked } = await sharePicture({ share, canShare: (data?: ShareData) => !!data?.files?.length });
    expect(outcome).toBe('shared');
    const file = share.mock.calls[0][0].files![0];
    expect([file.name, file.type]).toEqual(['2_255.png', 'image/png']);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(PICTURE);
    // No link was clicked, so the picture was not downloaded in addition to being shared.
    expect(clicked).toEqual([]);
  });

  // Three separate ways to reach the download: the browser declines files, has no share function,
  // or rejects the call with `NotAllowedError`. The last shows that an offered share sheet can
  // still end in a download.
  it.each([
    ['cannot share files', { share: vi.fn(), canShare: () => false }],
    ['has no share sheet', {}],
    ['refuses the call', { share: vi.fn(async () => Promise.reject(new DOMException('late', 'NotAllowedError'))), canShare: () => true }],
  ])('downloads the picture where the browser %s', async (_label, navigator) => {
    const { outcome, clicked } = await sharePicture(navigator as Partial<Navigator>);
    expect(outcome).toBe('downloaded');
    expect(clicked).toEqual([{ href: 'blob:picture', download: '2_255.png' }]);
  });

  it('passes on the user closing the sheet', async () => {
    const share = vi.fn(async () => Promise.reject(new DOMException('closed', 'AbortError')));
    // `AbortError` means the user closed the sheet, so it is passed on. Falling back to a download
    // here would save a picture the user had just decided against.
    await expect(sharePicture({ share, canShare: () => true })).rejects.toThrow('closed');
  });
});

describe('headingOf', () => {
  // The WebKit heading wins even over an alpha of 200. Otherwise an absolute alpha, which grows
  // counter-clockwise, is turned round: 90 gives 360 - 90 = 270, and 0 stays 0 rather than 360. A
  // relative or missing alpha gives null, since it says nothing about north.
  it.each([
    [{ webkitCompassHeading: 12.5, absolute: false, alpha: 200 }, 12.5],
    [{ absolute: true, alpha: 90 }, 270],
    [{ absolute: true, alpha: 0 }, 0],
    [{ absolute: false, alpha: 90 }, null],
    [{ absolute: true, alpha: null }, null],
  ])('reads %j as %j', (event, heading) => {
    expect(headingOf(event as never)).toBe(heading);
  });
});

describe('encodeWav', () => {
  it('writes a mono 16-bit PCM header and clamped samples', async () => {
    // Four samples of two bytes make 8 bytes of data. The last one, 2, lies outside the range of
    // -1 to 1 on purpose.
    const wav = encodeWav(new Float32Array([0, 1, -1, 2]), 16000);
    const view = new DataView(await wav.arrayBuffer());
    const text = (at: number) => String.fromCharCode(...new Uint8Array(view.buffer, at, 4));
    expect([text(0), text(8), text(12), text(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
    // The RIFF size leaves out the first 8 bytes of the file: a 44-byte header and 8 bytes of data
    // make 52, less 8 is 44.
    expect(view.getUint32(4, true)).toBe(36 + 8);
    // Format tag 1 means plain PCM; the 1 after it is the number of channels. WAV numbers are
    // little-endian, hence the `true` in these reads.
    expect(view.getUint16(20, true)).toBe(1);
    expect(view.getUint16(22, true)).toBe(1);
    expect(view.getUint32(24, true)).toBe(16000);
    expect(view.getUint16(34, true)).toBe(16);
    expect(view.getUint32(40, true)).toBe(8);
    // Samples start at byte 44. The 16-bit range is uneven, so 1 becomes 32767 and -1 becomes
    // -32768, while 2 is clamped to 32767 instead of wrapping round.
    expect([0, 1, 2, 3].map((i) => view.getInt16(44 + 2 * i, true))).toEqual([0, 32767, -32768, 32767]);
    expect(wav.type).toBe('audio/wav');
  });
});

describe('isPortrait', () => {
  it.each([
    ['portrait-primary', true],
    ['portrait-secondary', true],
    ['landscape-primary', false],
  ])('%s → %s', (type, portrait) => expect(isPortrait(type)).toBe(portrait));
});

/** A page with the given window parts, for the adapters that read the browser's own state. */
function browserPage(window: object, document: Partial<Document> = {}) {
  const target = new EventTarget();
  // Document and window are separate event targets, so an event raised on one is not heard on the
  // other. `Object.assign` returns the target itself, so a test can later change a property on the
  // returned document and the adapter sees it.
  const doc = Object.assign(target, { defaultView: Object.assign(new EventTarget(), window) }, document);
  TestBed.configureTestingModule({ providers: [{ provide: DOCUMENT, useValue: doc }] });
  return doc;
}

describe('BrowserNetworkStatus', () => {
  it('reads the connection flag and hears its changes until unsubscribed', async () => {
    const navigator = { onLine: false };
    const doc = browserPage({ navigator });
    // Created by hand, the adapter needs an injection context to get the document that
    // `browserPage` provided.
    const status = TestBed.runInInjectionContext(() => new BrowserNetworkStatus());
    expect(await status.isConnected()).toBe(false);
    const heard: boolean[] = [];
    const stop = status.onChange((connected) => heard.push(connected));
    doc.defaultView!.dispatchEvent(new Event('online'));
    doc.defaultView!.dispatchEvent(new Event('offline'));
    stop();
    doc.defaultView!.dispatchEvent(new Event('online'));
    // The third event came after `stop`, so the list ends with the offline one.
    expect(heard).toEqual([true, false]);
  });
});

describe('BrowserAppInfo', () => {
  it('tells a pause when the page is hidden and a resume when it is shown again, until unsubscribed', () => {
    const doc = browserPage({ navigator: { language: 'en-US' } }, { hidden: false }) as { hidden: boolean } & EventTarget;
    const info = TestBed.runInInjectionContext(() => new BrowserAppInfo());
    const heard: string[] = [];
    const stops = [info.onPause(() => heard.push('pause')), info.onResume(() => heard.push('resume'))];
    // The browser raises one event for both directions, so `hidden` must be set before it is
    // raised to tell a pause from a resume.
    for (const hidden of [true, false, true]) {
      doc.hidden = hidden;
      doc.dispatchEvent(new Event('visibilitychange'));
    }
    stops.forEach((stop) => stop());
    // The page is still hidden here, so a listener left behind would add a fourth entry, a pause.
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(heard).toEqual(['pause', 'resume', 'pause']);
  });

  // The region is dropped and the case lowered, so `ur-PK` gives `ur` and `AR` gives `ar`.
  it.each([
    ['ur-PK', 'ur'],
    ['AR', 'ar'],
    ['en', 'en'],
  ])('gives the language of %s as %s', async (language, code) => {
    browserPage({ navigator: { language } });
    expect(await TestBed.runInInjectionContext(() => new BrowserAppInfo()).getLanguageCode()).toBe(code);
  });
});

describe('BrowserScreenOrientation', () => {
  function orientationOf(parts: object | undefined) {
    // Undefined parts stay undefined, which stands for a browser without screen orientation. There
    // is no `lock` unless a test passes one.
    const orientation = parts && Object.assign(new EventTarget(), { type: 'portrait-primary', unlock: vi.fn() }, parts);
    browserPage({ screen: { orientation }, matchMedia: () => ({ matches: true }) });
    return { orientation, port: TestBed.runInInjectionContext(() => new BrowserScreenOrientation()) };
  }

  it('reads the orientation and hears it turn until unsubscribed', async () => {
    const { orientation, port } = orientationOf({});
    expect(await port.current()).toBe('portrait-primary');
    const heard: string[] = [];
    const stop = port.onChange((type) => heard.push(type));
    orientation!.type = 'landscape-primary';
    orientation!.dispatchEvent(new Event('change'));
    stop();
    orientation!.dispatchEvent(new Event('change'));
    expect(heard).toEqual(['landscape-primary']);
  });

  it('locks to portrait where the browser can, and fails where it cannot, as the plugin does', async () => {
    const lock = vi.fn(async () => undefined);
    await orientationOf({ lock }).port.lockPortrait();
    expect(lock).toHaveBeenCalledWith('portrait');
    // The providers cannot be configured again once the injector is in use, so the second browser
    // needs a reset first.
    TestBed.resetTestingModule();
    await expect(orientationOf({}).port.lockPortrait()).rejects.toThrow();
  });

  it('has no orientation to read in a browser without one, and nothing to hear', async () => {
    const { port } = orientationOf(undefined);
    await expect(port.current()).rejects.toThrow();
    // Even with nothing to listen to, a function to unsubscribe comes back, and calling it at once
    // must be harmless.
    expect(() => port.onChange(() => undefined)()).not.toThrow();
    // Unlocking where there is no orientation succeeds quietly, unlike reading it, which rejects.
    await expect(port.unlock()).resolves.toBeUndefined();
  });
});
