/**
 * A query flag counts as set when present and not the text "false". A navigation inside the
 * app hands over the value as it was given (a boolean false stays a boolean), so the value is
 * compared as text.
 */
export function isFlagSet(value: unknown): boolean {
  return value !== null && value !== undefined && String(value) !== 'false';
}
