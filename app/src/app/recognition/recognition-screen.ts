import type * as recognition from '@contract/recognition';
import type { Static } from 'typebox';

import { RecognitionCode, RecognitionEnd, RecognitionEntry, isFailure } from './recognition-attempt';

export type RecognitionFeedback = Static<typeof recognition.FeedbackBody>;

export type ScreenState = 'WAITING' | 'RECOGNIZING' | 'FOUND' | 'NO_RESULTS';

/** The screen's copy of a recognition outcome. */
export interface ShownResult {
  reciterName: string;
  reciterImage: string | null;
  recordingId: string;
  reciterId: string | number;
  resultResp: RecognitionEntry[];
}

export interface RecognitionScreen {
  state: ScreenState;
  /** The clip is being converted, uploaded and recognised. */
  recognizing: boolean;
  /** Seconds of recording left; null when none is shown. */
  remainingTime: number | null;
  result: ShownResult | null;
  /** The clip the back end named nobody for: the user may still say whose voice it was. */
  missedRecordingId: string | null;
}

export const START_SCREEN: RecognitionScreen = {
  state: 'WAITING',
  recognizing: false,
  remainingTime: null,
  result: null,
  missedRecordingId: null,
};

/** How the screen follows its button's reports. */
export const screenOn = {
  started: (screen: RecognitionScreen): RecognitionScreen => ({
    ...screen,
    recognizing: false,
    state: 'RECOGNIZING',
    remainingTime: null,
  }),

  recording: (screen: RecognitionScreen, remainingTime: number): RecognitionScreen => ({
    ...screen,
    remainingTime: remainingTime || null,
  }),

  recognizing: (screen: RecognitionScreen, value: string): RecognitionScreen =>
    value === 'start' ? { ...screen, recognizing: true } : screen,

  finished(screen: RecognitionScreen, end: RecognitionEnd): RecognitionScreen {
    const settled = { ...screen, remainingTime: null, recognizing: false };
    if (isFailure(end) && end.code) {
      return end.code === RecognitionCode.tooShort
        ? resetScreen(settled)
        : { ...settled, state: 'NO_RESULTS', result: null, missedRecordingId: end.recordingId ?? null };
    }
    if (!isFailure(end) && end.score) {
      return {
        ...settled,
        state: 'FOUND',
        result: {
          reciterName: end.reciter_name,
          reciterImage: end.reciter_img,
          recordingId: end.recordingId,
          reciterId: end.reciter_id,
          resultResp: end.resultResp,
        },
      };
    }
    return settled;
  },
};

export function resetScreen(screen: RecognitionScreen): RecognitionScreen {
  return { ...screen, state: 'WAITING', remainingTime: null, recognizing: false, missedRecordingId: null };
}

/** The countdown's `time`: the seconds left while above 0, otherwise "...". */
export function countdownTime(remainingTime: number | null): string {
  return remainingTime && remainingTime > 0 ? String(remainingTime) : '...';
}

/** The reciter the user named; "CORRECT" for both fields when the shown result is confirmed. */
export interface NamedReciter {
  id: string | number;
  name: string;
}

export const CONFIRMED: NamedReciter = { id: 'CORRECT', name: 'CORRECT' };

/** Feedback naming the reciter of a clip the back end named nobody for. */
export function feedbackForMissed(recordingId: string, named: NamedReciter): RecognitionFeedback {
  return {
    reciterId: named.id,
    reciterName: named.name,
    recordingId,
    recognizedReciterId: null,
    recognizedReciterName: null,
    resultResp: [],
  };
}

export function feedbackFor(result: ShownResult, named: NamedReciter): RecognitionFeedback {
  return {
    reciterId: named.id,
    reciterName: named.name,
    recordingId: result.recordingId,
    recognizedReciterId: result.reciterId,
    recognizedReciterName: result.reciterName,
    resultResp: result.resultResp,
  };
}
