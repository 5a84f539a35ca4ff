// Writes the city index of the shipped gazetteer beside the built server (`npm run build`), so that a
// start reads it in a fraction of a second instead of building it for seconds.
import { readFileSync, statSync } from 'node:fs';
import { buildCityIndex, writeIndexFile } from './services/city-index.js';
import { defaultGazetteerPath, defaultIndexFile } from './services/city-search.js';

const gazetteer = defaultGazetteerPath();
writeIndexFile(buildCityIndex(readFileSync(gazetteer, 'utf8')), defaultIndexFile(), statSync(gazetteer).size);
