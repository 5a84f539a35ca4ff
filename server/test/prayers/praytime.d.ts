/**
 * Types the praytime class for the tests: the setters return this for chaining, and times ends the
 * chain.
 */
declare module 'praytime' {
  export class PrayTime {
    constructor(method?: string);
    location(coordinates: [number, number]): this;
    timezone(zone: string): this;
    adjust(parameters: Record<string, unknown>): this;
    format(format: '24h' | '12h' | 'x'): this;
    times(date: [number, number, number]): Record<string, string>;
  }
}
