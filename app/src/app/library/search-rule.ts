import { Observable, filter } from 'rxjs';

/** A search text is applied when it is empty or longer than 3 characters; 1 to 3 characters change nothing. */
export function appliesSearch(text: string): boolean {
  return text.length === 0 || text.length > 3;
}

/** The texts of the Library tab's search stream that a list applies. */
export function appliedSearch(search: Observable<string>): Observable<string> {
  return search.pipe(filter(appliesSearch));
}

/** The plain, case-sensitive test the collection lists filter by; an empty filter keeps everything. */
export function containsFilter(field: string | undefined, text: string): boolean {
  return !text || (field ?? '').includes(text);
}
