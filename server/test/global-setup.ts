import { CitySearch } from '../src/services/city-search.js';

/**
 * The city index of the shipped gazetteer, built once before the workers start: run from the sources, each
 * worker would otherwise build it side by side on a fresh machine (seconds each), before the first of them
 * has kept it for the others.
 */
export default async function setup(): Promise<void> {
  await new CitySearch().load();
}
