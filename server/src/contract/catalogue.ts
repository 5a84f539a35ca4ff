/*
 * TypeBox schemas for browsing recitations from reciters to folders to audio items, with static
 * types derived from them, so that changing a field changes both the runtime schema and the
 * compile-time type.
 */
import Type, { type Static } from 'typebox';
import { Id, Nullable } from './common.js';

/**
 * Every field is optional, so an empty query is valid; a `search` of 101 characters is not.
 */
export const RecitersQuery = Type.Object({
  search: Type.Optional(Type.String({ maxLength: 100 })),
  cursor: Type.Optional(Type.String({ maxLength: 512 })),
  /** "true" lists the rewayat, like reciters. */
  forRewayats: Type.Optional(Type.String({ maxLength: 8 })),
});

export const Reciter = Type.Object({ id: Id, name: Type.String(), imgUrl: Nullable(Type.String()) });

export const RecitersReply = Type.Object({
  reciters: Type.Object({
    items: Type.Array(Reciter),
    /** Names the next page; empty on the last. */
    cursor: Type.String(),
  }),
});

/**
 * No pattern here: an `Id` may be text, so both "12" and "rewaya-3" pass.
 */
export const ReciterParams = Type.Object({ reciterId: Type.String() });

export const Folder = Type.Object({
  folder_id: Type.Integer(),
  folder_name: Type.String(),
  reciter_name: Type.String(),
  count: Type.Integer(),
  reciter_id: Type.Integer(),
  rewaya_id: Type.Integer(),
});

export const FoldersReply = Type.Object({ folders: Type.Array(Folder) });

export const FolderParams = Type.Object({ reciterId: Type.String(), folderId: Type.String() });

export const ContentItem = Type.Object({
  audio_id: Type.Integer(),
  audio_url: Type.String(),
  surah: Type.String(),
  surah_number: Type.Integer(),
});

export const ContentReply = Type.Object({ content: Type.Array(ContentItem) });

export type ReciterRecord = Static<typeof Reciter>;
export type FolderRecord = Static<typeof Folder>;
export type ContentRecord = Static<typeof ContentItem>;
/**
 * Shares its schema's name: TypeScript keeps values and types apart, so one import brings both.
 */
export type RecitersReply = Static<typeof RecitersReply>;
export type FoldersReply = Static<typeof FoldersReply>;
export type ContentReply = Static<typeof ContentReply>;
