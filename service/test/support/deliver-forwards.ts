// A second instance's delivery of CV forwards, in a process of its own (as a second service
// would run it): delivers one row per transaction until its standard input closes, then
// once more, and prints how many outbox rows it claimed in all.
import { openDatabase } from '../../src/db/database.js';
import { createRepos } from '../../src/data/index.js';
import { BusinessDesk } from '../../src/services/business.js';
import { Pipeline } from '../../src/services/pipeline.js';
import { VacancyAdmin } from '../../src/services/vacancies.js';

const db = await openDatabase({
  dbPath: process.env['TAVORI_DB'] ?? '',
  databaseUrl: process.env['TAVORI_DATABASE_URL'] || undefined,
});
const repos = createRepos(db);
const desk = new BusinessDesk(repos, new VacancyAdmin(repos), new Pipeline(repos));
let running = true;
process.stdin.on('end', () => (running = false));
process.stdin.resume();
process.stdout.write('ready\n');
let claimed = 0;
while (running) {
  claimed += await desk.deliverForwards(1);
  await new Promise((resolve) => setTimeout(resolve, 1));
}
claimed += await desk.deliverForwards();
process.stdout.write(`claimed ${claimed}\n`);
await db.close();
