// An instance of the service with the assistant as a process of its own, so that a test can
// kill it mid-send: over the database its environment names (as `npm run serve` reads it),
// with the assistant's clock running from TAVORI_TEST_CLOCK, a working hour, whatever the hour
// the suite runs at. It writes one line once it listens.
import { buildApp } from '../../src/http/app.js';
import { openDatabase } from '../../src/db/database.js';
import { loadSettings } from '../../src/http/settings.js';

const settings = loadSettings();
if (settings.telegram === undefined) throw new Error('TAVORI_TELEGRAM_TOKEN is not set');
const offset = Date.parse(process.env['TAVORI_TEST_CLOCK'] ?? '') - Date.now();
if (Number.isNaN(offset)) throw new Error('TAVORI_TEST_CLOCK must be a time');
const db = await openDatabase(settings);
const app = await buildApp({
  db,
  scryptN: settings.scryptN,
  logLevel: settings.logLevel,
  timeZone: settings.timeZone,
  assistant: {
    ...settings.telegram,
    publicUrl: settings.publicUrl,
    clock: () => new Date(Date.now() + offset),
  },
});
await app.listen({ port: 0, host: '127.0.0.1' });
console.log('listening');
