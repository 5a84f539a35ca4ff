/*
 * Describes recitation fetched verse by verse: the list of reciters, then one surah's audio keyed
 * by verse.
 */
import Type from 'typebox';

export const VerseReciter = Type.Object({ id: Type.Integer(), name: Type.String() });

export const VerseRecitersReply = Type.Object({ reciters: Type.Array(VerseReciter) });

/**
 * Surah 2 must come as "002": "2" fails, while "000" and "999" pass the pattern.
 */
export const SurahAudioParams = Type.Object({
  reciterId: Type.String({ pattern: '^[0-9]{1,9}$' }),
  surahNumber: Type.String({ pattern: '^[0-9]{3}$' }),
});

export const VerseAudio = Type.Object({
  audio_url: Type.String(),
  reciter_name: Type.String(),
  surah_number: Type.Integer(),
  ayah_number: Type.Integer(),
});

/** Three-digit verse number → its recitation. */
export const SurahAudioReply = Type.Object({ content: Type.Record(Type.String(), VerseAudio) });
