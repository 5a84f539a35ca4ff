/** A query flag counts as set when present and not the text "false". */
export function isFlagSet(value: string | null | undefined): boolean {
  return value !== null && value !== undefined && value !== 'false';
}
