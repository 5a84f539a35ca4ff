import Type, { type Static } from 'typebox';
import { Id, Message, Nullable } from './common.js';

// Any spelling of a number is accepted and normalised to one before anything else sees it.
const phone = Type.String({ minLength: 1, maxLength: 64 });

export const LoginBody = Type.Object({ phone });

export const LoginReply = Type.Object({
  newUser: Type.Boolean(),
  /** Seconds until another code may be asked for. */
  resendAfter: Type.Integer(),
  /** Seconds the code stays valid. */
  expiresIn: Type.Integer(),
});

export const VerifyBody = Type.Object({ phone, token: Type.String({ minLength: 1, maxLength: 16 }) });

export const UserRecord = Type.Object({ id: Type.Integer(), phone: Type.String(), name: Type.String() });

export const VerifyReply = Type.Object({ data: Type.Intersect([UserRecord, Type.Object({ token: Type.String() })]) });

export const UpdateBody = Type.Object({ name: Type.String({ maxLength: 120 }) });

export const UpdateReply = Type.Object({ data: UserRecord });

export const LogoutReply = Message;

export const ACTION_NAMES = ['LIS-AUD', 'LIS-REC'] as const;
export type ActionName = (typeof ACTION_NAMES)[number];

export const ActionParams = Type.Object({ actionName: Type.Enum(ACTION_NAMES) });

export const ActionBody = Type.Object({
  actionId: Type.Union([Type.Integer({ minimum: 1 }), Type.String({ minLength: 1, maxLength: 32 })]),
});

export const ActionReply = Message;

/** A most-listened recording, as the Today page reads it. */
export const TopRecording = Type.Object({
  id: Type.Integer(),
  audio_id: Type.Integer(),
  surah: Type.String(),
  reciter_name: Type.String(),
  reciter_img: Nullable(Type.String()),
  reciter_ref: Type.Integer(),
  original_url: Type.String(),
  count: Type.Integer(),
});

/** A most-listened reciter. */
export const TopReciter = Type.Object({ id: Id, name: Type.String(), imgUrl: Nullable(Type.String()), count: Type.Integer() });

export const RankingReply = Type.Object({ data: Type.Array(Type.Union([TopRecording, TopReciter])) });

export type UserRecord = Static<typeof UserRecord>;
export type TopRecording = Static<typeof TopRecording>;
