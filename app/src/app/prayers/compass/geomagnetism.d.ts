// The parts of the world magnetic model package that the compass uses.
declare module 'geomagnetism' {
  interface MagneticElements {
    /** Declination: degrees east of true north that a compass needle points. */
    decl: number;
  }
  interface Model {
    point(coordinates: [latitude: number, longitude: number, altitudeKm?: number]): MagneticElements;
  }
  export function model(date?: Date, options?: { allowOutOfBoundsModel?: boolean }): Model;
}
