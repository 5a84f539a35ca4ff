import Type from 'typebox';
import { Nullable } from './common.js';

/** What the app needs to record and upload one clip. */
export const PresignedUpload = Type.Object({
  recordId: Type.String(),
  preSignedUrl: Type.String(),
  /** Whole seconds. */
  maxDuration: Type.Integer(),
  minDuration: Type.Integer(),
  contentType: Type.String(),
});

const recordingId = Type.String({ minLength: 1, maxLength: 64 });

export const RecognizeParams = Type.Object({ recordingId });

export const RecognitionEntry = Type.Object({
  speaker: Type.Object({ name: Type.String(), img: Nullable(Type.String()), id: Type.Integer() }),
  /** Likeness from 0 to 1. */
  acc: Type.Number(),
});

export const RecognizeReply = Type.Array(RecognitionEntry);

const reciterRef = Type.Union([Type.String({ maxLength: 64 }), Type.Integer(), Type.Null()]);

/** The user's verdict on a shown result: the reciter they named, or "CORRECT" when they confirmed it. */
export const FeedbackBody = Type.Object({
  reciterId: Type.Union([Type.String({ minLength: 1, maxLength: 64 }), Type.Integer()]),
  reciterName: Type.Optional(Nullable(Type.String({ maxLength: 500 }))),
  recordingId,
  recognizedReciterId: Type.Optional(reciterRef),
  recognizedReciterName: Type.Optional(Nullable(Type.String({ maxLength: 500 }))),
  resultResp: Type.Optional(Type.Unknown()),
});

export const FeedbackReply = Type.Object({ enrolled: Type.Boolean() });

export const UploadParams = Type.Object({ recordId: Type.String() });
export const UploadQuery = Type.Object({ expires: Type.Optional(Type.String()), signature: Type.Optional(Type.String()) });
export const UploadReply = Type.Object({ recordId: Type.String(), durationSeconds: Type.Number() });
