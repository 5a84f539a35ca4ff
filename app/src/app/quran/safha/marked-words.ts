/** A piece of a text: a word, marked or not, or the space between words. */
export interface TextPart {
  text: string;
  marked: boolean;
}

/**
 * The text cut into its words and the spaces between them, each word marked when, folded, it is one
 * of the query's words or holds one of three letters or more. The parts join back into the text
 * unchanged: only the display is marked.
 */
export function markWords(text: string, query: string, fold: (text: string) => string): TextPart[] {
  const wanted = fold(query).split(' ').filter(Boolean);
  const parts: TextPart[] = [];
  text.split(' ').forEach((word, i) => {
    if (i > 0) parts.push({ text: ' ', marked: false });
    const folded = fold(word);
    const marked = !!folded && wanted.some((w) => folded === w || (w.length >= 3 && folded.includes(w)));
    parts.push({ text: word, marked });
  });
  return parts;
}
