/** A piece of a text: a marked word, or a run of unmarked words and spaces. */
export interface TextPart {
  text: string;
  marked: boolean;
}

/**
 * The text cut at its marked words: a word is marked when, folded, it is one of the query's words or
 * holds one of three letters or more. What lies between marked words stays one part, so that a long
 * verse is a few pieces of the page, not one per word. The parts join back into the text unchanged:
 * only the display is marked.
 */
export function markWords(text: string, query: string, fold: (text: string) => string): TextPart[] {
  const wanted = fold(query).split(' ').filter(Boolean);
  const parts: TextPart[] = [];
  const add = (piece: string, marked: boolean) => {
    const last = parts.at(-1);
    if (last && !last.marked && !marked) last.text += piece;
    else parts.push({ text: piece, marked });
  };
  text.split(' ').forEach((word, i) => {
    if (i > 0) add(' ', false);
    const folded = fold(word);
    add(word, !!folded && wanted.some((w) => folded === w || (w.length >= 3 && folded.includes(w))));
  });
  return parts;
}
