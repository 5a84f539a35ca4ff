import { Observable, filter, map } from 'rxjs';

/** A search text is applied when it is empty or longer than 3 characters; 1 to 3 characters change nothing. */
export function appliesSearch(text: string): boolean {
  return text.length === 0 || text.length > 3;
}

/**
 * The texts of the Library tab's search stream that a list applies. A list built while a text
 * too short to apply stands starts unfiltered, since such a text never filters anything.
 */
export function appliedSearch(search: Observable<string>): Observable<string> {
  return search.pipe(
    map((text, index) => (index === 0 && !appliesSearch(text) ? '' : text)),
    filter(appliesSearch),
  );
}

/** The plain, case-sensitive test the collection lists filter by; an empty filter keeps everything. */
export function containsFilter(field: string | undefined, text: string): boolean {
  return !text || (field ?? '').includes(text);
}
