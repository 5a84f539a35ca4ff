/*
 * Builds 21 verse records for tests, with ids running 1 to 21 without a gap across surahs. Glyph,
 * text and tashkeel strings derive from the id, so records stay distinguishable, while a few
 * verses get real wording.
 */
import { AyahRecord } from '../../core/shipped-files';

/** A small verse list in Qur'an order: Al-Fatiha on page 1, the start of Al-Baqarah on pages 2–3, the last surahs on page 604. */
export function ayahFixture(): AyahRecord[] {
  const list: AyahRecord[] = [];
  let id = 0;
  const add = (sura: number, ar: string, en: string, page: number, ayahs: number, jozz: number, texts: string[] = [], from = 1) => {
    for (let n = from; n < from + ayahs; n++) {
      id++;
      list.push({
        id,
        jozz,
        sura_no: sura,
        sura_name_ar: ar,
        sura_name_en: en,
        page,
        line: n,
        aya_no: n,
        aya_text: `glyphs-${id}`,
        aya_text_emlaey: texts[n - from] ?? `نص ${id}`,
        aya_tashkeel: `نَصٌّ ${id}\u00a0${n}`,
        coords: { start: { x: 1, y: n - from + 1 }, end: { x: 50, y: n - from + 1 } },
      });
    }
  };
  add(1, 'الفَاتِحة', 'Al-Fātiḥah', 1, 7, 1, ['بسم الله الرحمن الرحيم', 'الحمد لله رب العالمين']);
  add(2, 'البَقَرَة', 'Al-Baqarah', 2, 5, 1);
  // `texts` is indexed from `from`, so this wording lands on verse 6 (id 13), and line coordinates
  // restart at 1.
  add(2, 'البَقَرَة', 'Al-Baqarah', 3, 3, 1, ['إن الذين كفروا سواء عليهم'], 6);
  add(114, 'النَّاس', 'An-Nās', 604, 6, 30, ['قل أعوذ برب الناس']);
  return list;
}
