// Lists the competition's scheduled days from today (`npm run competition:list -w server`) and warns
// while fewer than a week of questions remain.
import { loadConfig } from './config.js';
import { openStore } from './db/store.js';
import { dayIn } from './services/competition.js';

/** Days of questions that must remain ahead before the list stops warning. */
const WARN_BELOW_DAYS = 7;

const config = loadConfig();
const store = await openStore(config);
try {
  const today = dayIn(config.competitionTimeZone, Date.now());
  const days = await store.repos.competition.scheduledFrom(today);
  for (const { day, title } of days) console.log(`${day}  ${title}`);
  console.log(`[competition] ${days.length} days with a question from ${today} (${config.competitionTimeZone})`);
  if (days.length < WARN_BELOW_DAYS) {
    console.log(`[competition] warning: fewer than ${WARN_BELOW_DAYS} days remain; import more questions`);
  }
} finally {
  await store.close();
}
