/*
 * Runs the recording mode against fake platform services, from the tap on a button to the
 * recording that ends up in the user's list. Before each test the mode is built and started on a
 * frozen clock, and afterwards it is disposed. Three views show what happened: the ordered
 * callbacks to the host, the items sent over the current-track stream, and the stored recordings.
 * Interval timers and the date are faked while setTimeout stays real, so a test moves recording
 * time by hand and then flushes the promises that nobody awaits.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { AlertService } from '../../core/alert.service';
import { MyRecord, Playable, Track } from '../../core/playback/playable';
import { MediaStatus } from '../../core/platform/media-playback';
import { PlatformFakes, createPlatformFakes, provideFakePlatform } from '../../core/platform/testing';
import { FakeRecorder } from '../../core/platform/testing/fake-media-recording';
import { UserService } from '../../core/user.service';
import { LibraryPlayer } from '../../core/playback/library-player.service';
import { RecordingMode } from './recording-mode';

/**
 * The Arabic title carries vowel marks on purpose: the expected recording names below have none,
 * so the tests see them being removed.
 */
const FATIHA = { number: 1, nameAr: 'سُورَةُ الفَاتِحَةِ', nameEn: 'Al-Fatiha' };

describe('RecordingMode', () => {
  let fakes: PlatformFakes;
  let user: UserService;
  let mode: RecordingMode;
  let alerts: { simple: ReturnType<typeof vi.fn>; networkAlert: ReturnType<typeof vi.fn> };
  // Host callbacks flattened to strings, so one comparison checks their order and their number.
  let events: string[];
  let played: Playable[];

  // Gives pending promise chains ten real turns of the event loop. It is needed where the mode
  // starts work without returning its promise, as on cancel or on the app's pause, and it would
  // hang if setTimeout were faked too.
  const flush = async () => {
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  };
  // Looked up at each call, so after a second recording it means the newer recorder.
  const recorder = () => fakes.mediaRecording.created.at(-1) as FakeRecorder;
  const stored = () => user.getMyRecordings();

  beforeEach(() => {
    // Must come before the mode is injected: its RecordingTimer takes hold of Date.now when
    // constructed, and a later fake would leave it reading the real clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    // Months count from zero, so this is 5 March 2026, the "5-03-2026" in the expected names.
    vi.setSystemTime(new Date(2026, 2, 5, 9, 30));
    fakes = createPlatformFakes();
    alerts = { simple: vi.fn(), networkAlert: vi.fn() };
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), ...provideFakePlatform(fakes), { provide: AlertService, useValue: alerts }, RecordingMode],
    });
    user = TestBed.inject(UserService);
    mode = TestBed.inject(RecordingMode);
    events = [];
    mode.surahName = () => FATIHA;
    mode.events = {
      recordWorking: (on) => events.push(`working ${on}`),
      closeRecordPlayer: () => events.push('close'),
      openTilawatModal: () => events.push('list'),
    };
    played = [];
    // Collects every item on the stream, catalogue tracks included, whether or not the mode plays
    // it.
    user.getTrack().subscribe((item) => played.push(item));
    mode.start();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(async () => {
    // Runs while the timers are still fake, so a ticker left by a test is cleared by the same
    // fakes that created it. After a test that has already disposed the mode, isRecording is false
    // and nothing is listed again.
    await mode.dispose();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Awaiting the button returns once the recorder has been created and started. Advancing the
  // fakes then moves Date and fires the 10 ms ticks together: 61 seconds make 61,000 ms, shown as
  // "01:01".
  async function record(seconds: number): Promise<void> {
    await mode.recordButton();
    vi.advanceTimersByTime(seconds * 1000);
  }

  it('keeps a recording under the surah without its marks and the date, timing it from the start', async () => {
    await record(61);
    expect(mode.isRecording()).toBe(true);
    expect(mode.timer.text()).toBe('01:01');
    expect(recorder().base).toBe('external');
    expect(recorder().path).toMatch(/^MY_RECORDINGS\/recording-[0-9a-z]+\.mp3$/);

    await mode.recordButton();
    await flush();
    const [kept] = await stored();
    const fileName = recorder().path.split('/')[1];
    // U+2066 and U+2069 isolate the date as left-to-right text, so its parts keep their order
    // beside the Arabic title.
    expect(kept).toEqual({ name: 'سورة الفاتحة-\u20665-03-2026\u2069', fileName, path: `file:///external/MY_RECORDINGS/${fileName}` });
    expect(events).toEqual(['working true', 'working false']);
    expect(recorder().released).toBe(true);
    expect(mode.isRecording()).toBe(false);
    expect(mode.timer.text()).toBe('00:00');
    // The bar shows the recording just made, by name and length, not yet loaded.
    expect([mode.engine.title(), mode.engine.audioDurationDisplay(), mode.engine.ready()]).toEqual([kept.name, '00:01:01', false]);
  });

  it('on iOS records an m4a file created beforehand in the data directory', async () => {
    // Changing the platform after the mode was built still works, because the mode asks for it
    // anew at each recording.
    fakes.appInfo.platformName = 'ios';
    await record(1);
    expect(recorder().base).toBe('data');
    expect(recorder().path).toMatch(/\.m4a$/);
  });

  it('records into the existing directory the second time, and each recording gets its own file', async () => {
    for (let i = 0; i < 2; i++) {
      await record(2);
      await mode.recordButton();
      await flush();
    }
    const list = await stored();
    expect(list.map((r) => r.name)).toEqual(['سورة الفاتحة-\u20665-03-2026\u2069', 'سورة الفاتحة-\u20665-03-2026\u2069']);
    // Both recordings have the same name, as the surah and day are the same, so only the file name
    // tells them apart.
    expect(new Set(list.map((r) => r.fileName)).size).toBe(2);
    expect(list.every((r) => r.path.startsWith('file:///external/MY_RECORDINGS/'))).toBe(true);
    // The second createDir fails because the directory exists. The mode logs that and goes on
    // using it; for another error code it would record into the base directory itself.
    expect(console.error).toHaveBeenCalledWith('error [checkDir]', expect.objectContaining({ code: 12 }));
  });

  it('cancelling drops the recording, reports the stop and makes the host leave the mode', async () => {
    await record(3);
    // endButton returns nothing to await: the recorder is stopped in the background and released
    // after that, hence the flush before checking.
    mode.endButton();
    await flush();
    expect(await stored()).toEqual([]);
    expect(events).toEqual(['working true', 'working false', 'close']);
    expect(mode.isRecording()).toBe(false);
    expect(mode.timer.text()).toBe('00:00');
    expect(recorder().released).toBe(true);
  });

  it('the app going to the background keeps the recording as the record button would', async () => {
    await record(3);
    fakes.appInfo.pause();
    await flush();
    expect((await stored()).map((r) => r.name)).toEqual(['سورة الفاتحة-\u20665-03-2026\u2069']);
    expect(events).toEqual(['working true', 'working false']);
  });

  it('a second tap while the recording is being prepared starts no second recorder', async () => {
    const first = mode.recordButton();
    // Called before the first start has finished, so isRecording is still false. Both taps share
    // the one promise kept in "starting"; once it settles, the next tap stops the recording.
    const second = mode.recordButton();
    await Promise.all([first, second]);
    expect(fakes.mediaRecording.created).toHaveLength(1);
    expect(events).toEqual(['working true']);

    await mode.recordButton();
    await flush();
    expect(await stored()).toHaveLength(1);
    expect(fakes.mediaRecording.created.every((r) => r.released)).toBe(true);
  });

  // In the second row the stop sets isRecording to false before its first await, so the dispose
  // that follows finds nothing under way and does not list the recording again.
  it.each([
    ['while recording', async () => mode.dispose()],
    // The host may leave recording mode right after a stop (a page tap reported late).
    ['right after the stop', async () => void (await Promise.all([mode.recordButton(), mode.dispose()]))],
  ])('a bar removed %s still lists the recording once', async (_, remove) => {
    await record(3);
    await remove();
    await flush();
    expect((await stored()).map((r) => r.name)).toEqual(['سورة الفاتحة-\u20665-03-2026\u2069']);
    expect(recorder().released).toBe(true);
  });

  it('the end button opens the list while not recording', () => {
    mode.endButton();
    expect(events).toEqual(['list']);
  });

  it('the small play button plays the recording just made, else the newest stored, else nothing', async () => {
    // Nothing is loaded, made or stored yet, so the last fallback runs and sends nothing.
    await mode.smallPlay();
    await flush();
    expect(played).toEqual([]);

    const older: MyRecord = { name: 'older', fileName: 'recording-old.mp3', path: 'file:///external/MY_RECORDINGS/recording-old.mp3' };
    await user.setMyRecordings(older);
    await mode.smallPlay();
    await flush();
    expect(played).toEqual([older]);
    expect(fakes.mediaPlayback.last?.src).toBe('/external/MY_RECORDINGS/recording-old.mp3');
    expect(mode.engine.title()).toBe('older');

    await record(2);
    await mode.recordButton();
    await flush();
    // Writes the older entry after the new one, so the next result can only come from the copy the
    // mode keeps of its own last recording, not from the latest stored one.
    await user.setMyRecordings(older);
    await mode.smallPlay();
    expect((played.at(-1) as MyRecord).name).toBe('سورة الفاتحة-\u20665-03-2026\u2069');

    // Once loaded, the button pauses and resumes it.
    expect(mode.engine.listening()).toBe(true);
    await mode.smallPlay();
    expect(mode.engine.listening()).toBe(false);
  });

  it('leaves the lock-screen controls of the catalogue playback alone until it plays a recording', async () => {
    // A marker value: any write to the shared controls by the mode's own engine would replace it.
    fakes.lockScreenControls.elapsed = 42;
    await record(2);
    await mode.recordButton();
    await mode.dispose();
    expect(fakes.lockScreenControls.elapsed).toBe(42);
    expect(fakes.lockScreenControls.destroyed).toBe(0);
  });

  it.each([
    ['starting a recording', () => mode.recordButton()],
    ['playing a recording', () => mode.smallPlay()],
  ])('%s pauses the catalogue track that is playing', async (_, act) => {
    const library = TestBed.inject(LibraryPlayer);
    // The library has to be attached before the track is sent below, or it would not hear it.
    const detach = library.attach();
    await user.setMyRecordings({ name: 'older', fileName: 'recording-old.mp3', path: 'file:///external/MY_RECORDINGS/recording-old.mp3' });
    user.getTrack().next({ audio_id: 1, audio_url: 'https://cdn.invalid/1.mp3', surah: 'Al-Fatiha', reciter: { name: 'R' } });
    expect(library.engine.listening()).toBe(true);
    await act();
    await flush();
    expect(library.engine.listening()).toBe(false);
    detach();
  });

  it('plays only own recordings from the current-track stream', () => {
    const track: Track = { audio_id: 1, audio_url: 'https://cdn.invalid/1.mp3', surah: 'Al-Fatiha', reciter: { name: 'R' } };
    // The track has no "path", so the mode does not take it for an own recording.
    user.getTrack().next(track);
    expect(mode.engine.show()).toBe(false);
  });

  it('a recorder failure shows the error toast and ends the recording without listing it', async () => {
    await record(2);
    // The failure has to come from the current recorder, as the mode ignores errors of any other.
    // With no translations loaded, the toast text is the key itself.
    recorder().onError({ code: 1, message: 'microphone lost' });
    await flush();
    expect(alerts.simple).toHaveBeenCalledWith('general.error', 'error');
    expect(mode.isRecording()).toBe(false);
    expect(events).toEqual(['working true', 'working false']);
    expect(await stored()).toEqual([]);
  });

  it('starts the timer only once the recorder reports running', async () => {
    let report: ((status: number) => void) | undefined;
    // Bound before the spy replaces it, so the wrapper below calls the fake's own create and not
    // itself.
    const create = fakes.mediaRecording.create.bind(fakes.mediaRecording);
    vi.spyOn(fakes.mediaRecording, 'create').mockImplementation((base, path, onStatus, onError) => {
      report = onStatus as (status: number) => void;
      // The fake gets an empty status callback, which leaves the test alone able to report
      // "running".
      return create(base, path, () => undefined, onError);
    });
    await record(5);
    expect(mode.timer.text()).toBe('00:00');
    // The timer begins here, so the five seconds before are not counted: two more seconds read
    // "00:02", not "00:07".
    report!(MediaStatus.running);
    vi.advanceTimersByTime(2000);
    expect(mode.timer.text()).toBe('00:02');
  });
});
