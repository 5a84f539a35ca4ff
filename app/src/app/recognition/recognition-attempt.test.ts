/*
 * Drives whole recognition attempts through fake platform ports and a fake request service, then
 * checks how their outcomes change the screen state. A tap starts the asynchronous run, `flush`
 * lets its awaited steps settle, and `tick` moves the countdown one second at a time. The listener
 * collects progress in `reports` and outcomes in `ends`, which the assertions compare with the
 * logged events, the uploads and the recorder's state. The second suite needs no fakes, since it
 * passes plain screen values from one transition to the next.
 */
import { TestBed } from '@angular/core/testing';

import { FirebaseService } from '../core/firebase.service';
import { PlatformFakes, createPlatformFakes, provideFakePlatform } from '../core/platform/testing';
import { RequestService } from '../core/request.service';
import {
  AttemptListener,
  PreSignedUpload,
  RecognitionAttempts,
  RecognitionCode,
  RecognitionEnd,
  RecognitionEntry,
  TICK_MS,
} from './recognition-attempt';
import { START_SCREEN, countdownTime, screenOn } from './recognition-screen';

/**
 * The durations set the numbers used throughout: a full clip takes 15 ticks, and a stop counts as
 * too short while fewer than 5 have passed.
 */
const UPLOAD: PreSignedUpload = {
  recordId: 'rec-1',
  preSignedUrl: 'https://api.invalid/uploads/rec-1?signature=s',
  maxDuration: 15,
  minDuration: 5,
  contentType: 'audio/wav',
};

const entry = (id: number, acc: number): RecognitionEntry => ({
  speaker: { id, name: `Reciter ${id}`, img: `https://img.invalid/${id}.png` },
  acc,
});

describe('RecognitionAttempts', () => {
  let fakes: PlatformFakes;
  let attempts: RecognitionAttempts;
  // Read when `recognizeRecording` is sent, so a test may assign it at any time before the upload
  // completes.
  let answer: unknown;
  let failing: Set<string>;
  let sent: Array<{ command: string; params?: unknown }>;
  let uploads: Array<{ url: string; mimeType: string; body: Blob }>;
  let reports: string[];
  let ends: RecognitionEnd[];

  /** Lets the awaited file, request and conversion steps settle (each may take a real macrotask). */
  const flush = async () => {
    // `setTimeout` stays real here because only the interval functions are faked. Ten turns leave
    // room for several chained awaits, and a longer chain in the attempt could need more.
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  };
  const tick = async (seconds: number) => {
    for (let i = 0; i < seconds; i++) {
      // Seconds advance singly with a flush after each, so the work that follows a resolved
      // recording runs before the next second. One large jump would fire the ticks with no awaited
      // step between them.
      vi.advanceTimersByTime(TICK_MS);
      await flush();
    }
  };
  // Gives `RecognitionFail 1000` for an event with a code and the bare name otherwise, which lets
  // one list check both order and failure code.
  const events = () => fakes.firebase.events.map((e) => (e.params['code'] === undefined ? e.name : `${e.name} ${e.params['code']}`));
  // The newest recorder; valid only after an attempt has got as far as creating one.
  const recorder = () => fakes.mediaRecording.created.at(-1)!;

  beforeEach(() => {
    // Only the countdown's interval is faked: the fake store and files settle on real macrotasks.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    fakes = createPlatformFakes();
    answer = [];
    failing = new Set();
    sent = [];
    uploads = [];
    const requests = {
      send: async (command: string, params?: unknown) => {
        sent.push({ command, params });
        // Rejects with a plain object, not an `Error`, after the command has been noted. The
        // attempt turns whatever it does not throw itself as `AttemptFailed` into code 1000.
        if (failing.has(command)) throw { message: `${command} failed` };
        return command === 'getRecognitionPreSignedUrl' ? UPLOAD : answer;
      },
      upload: async (file: { base: 'external'; path: string }, url: string, mimeType: string) => {
        if (failing.has('upload')) throw { code: 3, message: 'connection' };
        // The body is read during the upload because the attempt deletes the WAV right afterwards.
        uploads.push({ url, mimeType, body: await fakes.fileStorage.readFile(file.base, file.path) });
        return { responseCode: 200, bytesSent: 1 };
      },
    };
    TestBed.configureTestingModule({
      providers: [...provideFakePlatform(fakes), { provide: RequestService, useValue: requests }, RecognitionAttempts],
    });
    TestBed.inject(FirebaseService);
    attempts = TestBed.inject(RecognitionAttempts);
    reports = [];
    ends = [];
    const listener: AttemptListener = {
      started: () => reports.push('start'),
      recording: (remaining) => reports.push(`remaining ${remaining}`),
      recognizing: () => reports.push('recognizing'),
      finished: (end) => {
        reports.push('finish');
        ends.push(end);
      },
    };
    attempts.listener = listener;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Failed attempts log their cause with `console.error`, which would otherwise fill the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('records to the longest clip, counting down, then uploads the WAV and finishes with the last entry', async () => {
    // The attempt takes the last entry and compares no scores, so reciter 3 wins by position.
    answer = [entry(7, 0.91), entry(3, 0.97)];
    attempts.tap();
    await flush();
    expect(attempts.state()).toBe('RECOGNIZING');
    expect(recorder().started).toBe(true);

    // After 14 ticks the remaining time is 15 − 14 = 1 and recording goes on; the 15th tick
    // reports 0, stops the recorder and lets conversion begin.
    await tick(14);
    expect(reports.at(-1)).toBe('remaining 1');
    expect(uploads).toEqual([]);
    await tick(1);

    expect(reports).toEqual(['start', ...Array.from({ length: 15 }, (_, i) => `remaining ${14 - i}`), 'recognizing', 'finish']);
    expect(uploads).toHaveLength(1);
    expect(uploads[0].url).toBe(UPLOAD.preSignedUrl);
    expect(uploads[0].mimeType).toBe('audio/wav');
    // The recorded audio went through the converter before it was sent.
    expect(await fakes.audioConverter.inputs[0].text()).toBe('recorded audio');
    expect(new TextDecoder().decode((await uploads[0].body.arrayBuffer()).slice(0, 4))).toBe('RIFF');
    expect(sent.at(-1)).toEqual({ command: 'recognizeRecording', params: { recordingId: 'rec-1' } });
    expect(ends).toEqual([
      {
        reciter_name: 'Reciter 3',
        reciter_img: 'https://img.invalid/3.png',
        reciter_id: 3,
        score: 0.97,
        recordingId: 'rec-1',
        resultResp: answer,
      },
    ]);
    expect(events()).toEqual(['RecognitionStart', 'RecognitionSuccess']);
    expect(fakes.firebase.events[1].params).toEqual({ title: 'Reciter 3' });
    expect(recorder().released).toBe(true);
    // Only the converted clip is removed; the recorded file stays until the next attempt replaces
    // it.
    expect(await fakes.fileStorage.exists('external', 'recording.wav')).toBe(false);
    expect(await fakes.fileStorage.exists('external', 'recording.mp3')).toBe(true);
    expect(attempts.state()).toBe('WAITING');
  });

  it.each([
    ['well before the minimum', 2],
    ['one second before the minimum', 4],
  ])('a stop %s returns to the start without an upload', async (_, seconds) => {
    // Both rows stop below the minimum of 5. With 4 seconds the next tick brings the timer to
    // exactly 5, yet the attempt must still end as too short, because the decision was fixed at
    // the moment of the stop.
    attempts.tap();
    await flush();
    await tick(seconds);
    attempts.tap();
    expect(attempts.state()).toBe('WAITING');
    // This first outcome comes straight from the stop, with a message, so the button reacts
    // without waiting for the countdown.
    expect(ends).toEqual([{ code: RecognitionCode.tooShort, message: 'No Results!' }]);

    // A tap before the attempt has noticed the stop starts nothing.
    attempts.tap();
    expect(reports.filter((r) => r === 'start')).toHaveLength(1);

    // The next tick notices the stop and ends the run itself, which adds a second outcome without
    // a message. Only this one logs `RecognitionFail`.
    await tick(1);
    expect(ends).toEqual([{ code: RecognitionCode.tooShort, message: 'No Results!' }, { code: RecognitionCode.tooShort }]);
    expect(uploads).toEqual([]);
    expect(reports).not.toContain('recognizing');
    expect(events()).toEqual(['RecognitionStart', 'RecognitionStop', 'RecognitionFail -1']);
    expect(recorder().released).toBe(true);
  });

  it('a stop while the clip file is being made opens no microphone', async () => {
    let made!: () => void;
    // Bound before the spy replaces the method, so the delayed version can still create the file
    // through the original.
    const create = fakes.fileStorage.createFile.bind(fakes.fileStorage);
    vi.spyOn(fakes.fileStorage, 'createFile').mockImplementation(
      (base, path) => new Promise((resolve) => (made = () => resolve(create(base, path)))),
    );
    attempts.tap();
    await flush();
    // By now the upload address has arrived, but the timer is still 0, below the minimum of 5, so
    // this stop is short and reports at once.
    attempts.tap();
    // Letting the file creation finish resumes the run, which sees the stop and fails before it
    // creates a recorder.
    made();
    await flush();
    await tick(1);
    expect(fakes.mediaRecording.created).toEqual([]);
    expect(ends).toEqual([{ code: RecognitionCode.tooShort, message: 'No Results!' }, { code: RecognitionCode.tooShort }]);
    expect(attempts.state()).toBe('WAITING');
  });

  it('a stop after the minimum uploads the clip recorded so far', async () => {
    answer = [entry(3, 0.95)];
    attempts.tap();
    await flush();
    // Six seconds pass the minimum of 5, so the stop gives no outcome of its own and the clip goes
    // on to be sent.
    await tick(6);
    attempts.tap();
    expect(attempts.state()).toBe('WAITING');
    // The recorder stops with the tap itself, not with the following tick, so the clip does not
    // grow while the countdown catches up.
    expect(recorder().started).toBe(false);

    // A tap while the stopped clip is still being sent starts nothing.
    attempts.tap();
    await tick(1);
    expect(reports.filter((r) => r === 'start')).toHaveLength(1);
    // The tick that notices the stop still counts: 15 − 7 = 8 is reported before recognition
    // begins.
    expect(reports.slice(-3)).toEqual(['remaining 8', 'recognizing', 'finish']);
    expect(uploads).toHaveLength(1);
    expect(ends[0]).toMatchObject({ reciter_id: 3, score: 0.95 });
    expect(events()).toEqual(['RecognitionStart', 'RecognitionStop', 'RecognitionSuccess']);
  });

  // Each row's function changes the fakes before the tap. The rows cover failures before recording
  // (permission, upload address) as well as after it, and all but the first two must end with the
  // general code 1000, whatever code the thrown value carried.
  it.each<[string, RecognitionCode, () => void]>([
    ['an empty answer', RecognitionCode.notRecognized, () => (answer = [])],
    ['an answer that is no list', RecognitionCode.notRecognized, () => (answer = { message: 'odd' })],
    ['a failed upload address request', RecognitionCode.failed, () => failing.add('getRecognitionPreSignedUrl')],
    ['a failed upload', RecognitionCode.failed, () => failing.add('upload')],
    ['a failed conversion', RecognitionCode.failed, () => (fakes.audioConverter.fail = true)],
    ['a failed recognition request', RecognitionCode.failed, () => failing.add('recognizeRecording')],
    [
      'a refused microphone on Android',
      RecognitionCode.failed,
      () => {
        // Storage is already held, so the refusal falls on the microphone, the second permission
        // in the loop.
        fakes.appInfo.platformName = 'android';
        fakes.permissions.granted.add('storage');
        fakes.permissions.grantOnRequest = false;
      },
    ],
  ])('%s ends the attempt with code %i', async (_, code, arrange) => {
    arrange();
    attempts.tap();
    await flush();
    // Where the attempt has failed before recording, no interval is running and these seconds do
    // nothing.
    await tick(15);
    // Only a clip that was uploaded and recognised as nobody can still be named by the user.
    expect(ends).toEqual([code === RecognitionCode.notRecognized ? { code, recordingId: 'rec-1' } : { code }]);
    expect(events()).toEqual(['RecognitionStart', `RecognitionFail ${code}`]);
    expect(attempts.state()).toBe('WAITING');
    // Checks nothing for rows that fail before a recorder exists; for the others it guards the
    // release in the run's `finally`.
    fakes.mediaRecording.created.forEach((r) => expect(r.released).toBe(true));
  });

  it('a recorder failure ends the attempt at once', async () => {
    attempts.tap();
    await flush();
    await tick(2);
    // The error callback rejects the recording promise directly, so the outcome arrives after a
    // flush, without another tick.
    recorder().onError({ code: 1, message: 'no microphone' });
    await flush();
    expect(ends).toEqual([{ code: RecognitionCode.failed }]);
    expect(uploads).toEqual([]);
  });

  it('on Android asks for storage, then the microphone, and records in the external data directory', async () => {
    fakes.appInfo.platformName = 'android';
    attempts.tap();
    await flush();
    // The order matters: storage is settled first, and a refusal there would end the attempt
    // before the microphone is asked for.
    expect(fakes.permissions.requests).toEqual(['storage', 'microphone']);
    expect(recorder().base).toBe('external');
    expect(recorder().path).toBe('recording.mp3');
  });

  it('on iOS records into the temporary directory without asking', async () => {
    fakes.appInfo.platformName = 'ios';
    attempts.tap();
    await flush();
    expect(fakes.permissions.requests).toEqual([]);
    expect(recorder().base).toBe('temp');
  });

  it('an abandoned attempt stops recording and reports nothing; the next one runs', async () => {
    attempts.tap();
    await flush();
    await tick(7);
    attempts.abandon();
    // 7 + 10 seconds exceed the longest clip of 15, so a countdown left running would have
    // uploaded by now.
    await tick(10);
    expect(recorder().released).toBe(true);
    expect(uploads).toEqual([]);
    expect(reports.filter((r) => r === 'finish')).toEqual([]);
    expect(attempts.state()).toBe('WAITING');

    // Abandoning clears the current attempt at once, so this tap is not ignored as it would be
    // after an ordinary stop.
    attempts.tap();
    await flush();
    expect(fakes.mediaRecording.created).toHaveLength(2);
    expect(attempts.state()).toBe('RECOGNIZING');
  });
});

describe('recognition screen', () => {
  it('counts down from the longest clip minus one and shows "..." once the time is up', () => {
    // Before the first tick no remaining time is known, so the dots show here as well as at the
    // end.
    let screen = screenOn.started(START_SCREEN);
    expect(countdownTime(screen.remainingTime)).toBe('...');
    screen = screenOn.recording(screen, 14);
    expect(countdownTime(screen.remainingTime)).toBe('14');
    screen = screenOn.recording(screen, 0);
    // Zero is stored as null, so the screen never shows a "0".
    expect(screen.remainingTime).toBeNull();
    expect(countdownTime(screen.remainingTime)).toBe('...');
  });

  const found = {
    reciter_name: 'Reciter 3',
    reciter_img: 'r3.png',
    reciter_id: 3,
    score: 0.9,
    recordingId: 'rec-1',
    resultResp: [entry(1, 0.89), entry(3, 0.9)],
  };

  // Each row lists only the fields that matter for its outcome; the rest are taken from the state
  // before the finish.
  it.each<[string, RecognitionEnd, Partial<typeof START_SCREEN>]>([
    ['a short clip resets', { code: -1 }, { state: 'WAITING', result: null }],
    [
      'no reciter shows the no-result block, keeping the clip for the user to name',
      { code: 1001, recordingId: 'rec-2' },
      { state: 'NO_RESULTS', result: null, missedRecordingId: 'rec-2' },
    ],
    ['a failure shows the no-result block with nothing to name', { code: 1000 }, { state: 'NO_RESULTS', result: null }],
    [
      'a found reciter is shown',
      found,
      {
        state: 'FOUND',
        result: { reciterName: 'Reciter 3', reciterImage: 'r3.png', recordingId: 'rec-1', reciterId: 3, resultResp: found.resultResp },
      },
    ],
    ['an outcome without a score changes nothing', { ...found, score: 0 }, { state: 'RECOGNIZING', result: null }],
  ])('%s', (_, end, expected) => {
    // Starts from a screen with 3 seconds left and recognition under way, so that clearing both is
    // a visible change.
    const recording = screenOn.recognizing(screenOn.recording(screenOn.started(START_SCREEN), 3), 'start');
    expect(recording.recognizing).toBe(true);
    // Spreading the earlier state first makes the comparison also catch a field that changed
    // unexpectedly, and `expected` comes last so that a row can override it.
    expect(screenOn.finished(recording, end)).toEqual({ ...recording, recognizing: false, remainingTime: null, ...expected });
  });
});
