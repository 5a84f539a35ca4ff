import { readFileSync } from 'node:fs';
import { parentPort, workerData } from 'node:worker_threads';
import { buildCityIndex, indexBuffers } from './city-index.js';

/** Builds the city index from the gazetteer at `workerData` and hands it over; the thread's peak memory ends with it. */
const index = buildCityIndex(readFileSync(workerData as string, 'utf8'));
parentPort!.postMessage(index, indexBuffers(index));
