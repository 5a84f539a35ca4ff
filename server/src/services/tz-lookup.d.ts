declare module 'tz-lookup' {
  /** IANA time zone name of a position (degrees). Throws on invalid coordinates. */
  export default function tzLookup(latitude: number, longitude: number): string;
}
