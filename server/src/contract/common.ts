import Type, { type TSchema } from 'typebox';

/** Back-end identifiers: a number in most records, a text where a prefix tells kinds apart ("rewaya-3"). */
export const Id = Type.Union([Type.Integer(), Type.String()]);

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** The plain confirmation some writes answer with. */
export const Message = Type.Object({ message: Type.String() });

/** Every failure: a sentence for the user. */
export const ErrorReply = Type.Object({ message: Type.String() });

/** The replies of a route: its success, and the failure every route shares. */
export const replies = <T extends TSchema>(ok: T) => ({ 200: ok, default: ErrorReply });
