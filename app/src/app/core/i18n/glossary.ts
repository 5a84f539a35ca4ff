/** Wordings a language's table keeps away from, in favour of the one term it uses for the concept. */
export interface GlossaryEntry {
  lang: string;
  /** The concept, and the one term the table uses for it. */
  concept: string;
  term: string;
  /** Other wordings of the same concept that no text of the table may use. */
  avoid: readonly RegExp[];
}

/**
 * One term per concept and language. Every text of every table is checked against it, so a new
 * text cannot bring a second word for a concept back.
 */
export const GLOSSARY: readonly GlossaryEntry[] = [
  {
    lang: 'en',
    concept: 'a plan to read the whole Qur’an',
    term: 'khatmah',
    avoid: [
      /\bkhatma\b/i,
      /\b(current|start|new) recitation\b/i,
      /\bstart of recitation\b/i,
      /\brecitation (of the whole|wirds|analytics)\b/i,
    ],
  },
  {
    lang: 'en',
    concept: 'the morning and evening remembrances',
    term: 'azkar',
    avoid: [/\bd?hkar\b/i, /\badhkar\b/i, /\bathkar\b/i, /\bdhikr\b/i],
  },
  { lang: 'en', concept: 'the direction of prayer', term: 'Qibla', avoid: [/\bqiblah\b/i] },
  { lang: 'en', concept: 'signing in (a verb)', term: 'log in', avoid: [/\bto login\b/i] },
  { lang: 'ar', concept: 'download', term: 'تحميل', avoid: [/تنزيل/] },
  { lang: 'id', concept: 'the daily portion of a khatmah', term: 'wird', avoid: [/\bwirid\b/i] },
  { lang: 'id', concept: 'without a connection', term: 'luring', avoid: [/\boffline\b/i] },
  { lang: 'ur', concept: 'reciters', term: 'قاری', avoid: [/قراء/] },
  // "Lecture" is French for reading only: not for the khatmah plan, nor for playing a recording.
  {
    lang: 'fr',
    concept: 'a plan to read the whole Qur’an',
    term: 'khatma',
    avoid: [/\blecture (en cours|complète)\b/i, /\b(commencer|durée de|début de|wirds de|statistiques de) la lecture\b/i],
  },
  {
    lang: 'fr',
    concept: 'playing a recording',
    term: 'écoute',
    avoid: [/\blecture (de|du)\b/i, /\bliste de lecture\b/i, /^lecture$/i],
  },
  { lang: 'fr', concept: 'the morning and evening remembrances', term: 'adhkar', avoid: [/\bazkar\b/i, /\bdhikr\b/i] },
  { lang: 'zh', concept: 'a plan to read the whole Qur’an', term: '完读', avoid: [/通读/, /当前诵读/, /开始诵读/, /诵读(起点|时长|统计)/] },
  { lang: 'zh', concept: 'reading the pages', term: '阅读', avoid: [/诵读(时长|记录)/] },
];

/** A message without its simple arguments ("{dhikrName}"), whose names a reader never sees. */
export function withoutArguments(message: string): string {
  return message.replace(/\{\s*\w+\s*\}/g, ' ');
}
