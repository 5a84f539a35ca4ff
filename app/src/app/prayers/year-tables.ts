import { PrayerLocation, PrayerYearTable, StoredPrayerTimes } from '../core/stores/prayer-store';
import { RequestService } from '../core/request.service';
import { UserService } from '../core/user.service';
import { PrayerCalculation, calculationParams } from './prayer-settings';
import { REUSE_RADIUS_KM, distance } from './prayer-times';

/** The first stored table of the year for a place strictly within 10 km (and passing `also`, when given). */
export function storedNear(
  stored: StoredPrayerTimes[],
  latitude: number,
  longitude: number,
  year: number,
  also: (record: StoredPrayerTimes) => boolean = () => true,
): StoredPrayerTimes | undefined {
  return stored.find(
    (record) =>
      record.year === year &&
      distance(latitude, longitude, record.userLocation.latitude, record.userLocation.longitude) < REUSE_RADIUS_KM &&
      also(record),
  );
}

/** Fetches prayer year tables from the back end and keeps each one fetched. */
export class YearTables {
  private readonly fetches = new Map<string, Promise<PrayerYearTable>>();

  constructor(
    private readonly requests: RequestService,
    private readonly user: UserService,
  ) {}

  /**
   * Fetches and stores the year for the place. Loads overlapping at the same place (the
   * screen's own first load and its caller's) share one request and one stored record.
   */
  fetch(location: PrayerLocation, year: number, calculation: PrayerCalculation): Promise<PrayerYearTable> {
    const key = `${location.latitude},${location.longitude},${year},${location.data.calculation}`;
    let fetch = this.fetches.get(key);
    if (!fetch) {
      fetch = (async () => {
        const { latitude, longitude } = location;
        const { data } = await this.requests.send('getPrayerTimes', { latitude, longitude, year, ...calculationParams(calculation) });
        try {
          await this.user.storePrayerTimes(location, year, data);
        } catch (error) {
          // The table is still shown; it is fetched again next time.
          console.error('error storing prayer times ==> ', error);
        }
        return data;
      })().finally(() => this.fetches.delete(key));
      this.fetches.set(key, fetch);
    }
    return fetch;
  }
}
