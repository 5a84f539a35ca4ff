/** A tafseer the app can show; the shipped one has no address. */
export interface TafseerEntry {
  id: string;
  name: string;
  url: string;
  default: boolean;
}

/** Downloadable tafseers by id, with the file names the data pipeline writes them under. */
export const DOWNLOADABLE_TAFSEERS = [
  { id: '2', file: 'sa3dy', name: 'تفسير السعدي' },
  { id: '3', file: 'qortoby', name: 'تفسير القرطبي' },
  { id: '4', file: 'baghawy', name: 'تفسير البغوي' },
  { id: '5', file: 'katheer', name: 'تفسير ابن كثير' },
  { id: '6', file: 'tabary', name: 'تفسير الطبري' },
] as const;

export const TAFSEER_FILES = new Set<string>(DOWNLOADABLE_TAFSEERS.map((t) => `${t.file}.json`));

export function tafseerList(publicUrl: string): TafseerEntry[] {
  return [
    { id: '1', name: 'التفسير الميسر', url: '', default: true },
    ...DOWNLOADABLE_TAFSEERS.map((t) => ({
      id: t.id,
      name: t.name,
      url: `${publicUrl}/media/tafseers/${t.file}.json`,
      default: false,
    })),
  ];
}
