// Test reporter for `npm test`: one line per test file, each failure in full, one summary line.
// Node reports a file's tests together once the file has run, so a new file name means the
// previous file is done.
import path from 'node:path';
import { inspect } from 'node:util';

const RUNNER_COUNTS = /^(tests|suites|pass|fail|cancelled|skipped|todo|duration_ms) [\d.]+$/;
const STDERR_KEPT = 8000;

/** A failed file's standard error, the last of it, indented. */
function errorsOf(file, t, stderr) {
  const text = stderr.get(file)?.trimEnd() ?? '';
  if (t.fail === 0 || text === '') return '';
  return `  its standard error:\n${text.replace(/^/gm, '    ')}\n`;
}

function fileLine(file, t) {
  const counts = [`${t.pass} passed`];
  if (t.fail > 0) counts.push(`${t.fail} FAILED`);
  if (t.skip > 0) counts.push(`${t.skip} skipped`);
  const mark = t.fail > 0 ? '✗' : '✓';
  return `${mark} ${path.relative(process.cwd(), file)}: ${counts.join(', ')} (${(t.ms / 1000).toFixed(1)} s)\n`;
}

/** A failed suite only repeats the failures of its tests, already shown. */
function isOwnFailure(data) {
  const error = data.details.error;
  return error?.failureType !== 'subtestsFailed';
}

function failure(data, names) {
  const error = data.details.error;
  const shown = inspect(error?.cause ?? error, { depth: 6, colors: false });
  const where = data.file === undefined ? '' : ` (${path.relative(process.cwd(), data.file)})`;
  return `\nFAILED ${[...names, data.name].join(' › ')}${where}\n${shown.replace(/^/gm, '  ')}\n\n`;
}

export default async function* reporter(source) {
  const started = Date.now();
  const total = { pass: 0, fail: 0, skip: 0, ms: 0 };
  let file;
  let tally = { pass: 0, fail: 0, skip: 0, ms: 0 };
  // Names of the suites open around the current test, by nesting level.
  const names = [];

  // What each file wrote to its standard error, shown if the file fails: a file that fails
  // outside its tests (a crash, an error after a test ended) says why only there.
  const stderr = new Map();

  for await (const event of source) {
    // What a test reports of itself (t.diagnostic: a measured figure, a seed).
    if (event.type === 'test:diagnostic' && event.data.file !== undefined) {
      yield `  · ${path.relative(process.cwd(), event.data.file)}: ${event.data.message}\n`;
      continue;
    }
    // The runner's own word carries no file: its closing counts are said below, anything else
    // (an error a test caused after it ended, which then fails its file) is said here.
    if (event.type === 'test:diagnostic') {
      if (!RUNNER_COUNTS.test(event.data.message)) yield `  · ${event.data.message}\n`;
      continue;
    }
    if (event.type === 'test:stderr' && event.data.file !== undefined) {
      const before = stderr.get(event.data.file) ?? '';
      stderr.set(event.data.file, (before + event.data.message).slice(-STDERR_KEPT));
      continue;
    }
    if (event.type === 'test:start') {
      names.length = event.data.nesting;
      names.push(event.data.name);
      continue;
    }
    if (event.type !== 'test:pass' && event.type !== 'test:fail') continue;
    const data = event.data;
    const eventFile = data.file ?? '(no file)';
    if (eventFile !== file) {
      if (file !== undefined) yield fileLine(file, tally) + errorsOf(file, tally, stderr);
      file = eventFile;
      tally = { pass: 0, fail: 0, skip: 0, ms: 0 };
    }
    names.length = data.nesting;
    if (data.nesting === 0) tally.ms += data.details.duration_ms;
    if (data.details.type === 'suite') {
      if (event.type === 'test:fail' && isOwnFailure(data)) {
        tally.fail++;
        yield failure(data, names);
      }
      continue;
    }
    if (event.type === 'test:fail') {
      tally.fail++;
      total.fail++;
      yield failure(data, names);
    } else if (data.skip !== undefined || data.todo !== undefined) {
      tally.skip++;
      total.skip++;
    } else {
      tally.pass++;
      total.pass++;
    }
  }
  if (file !== undefined) yield fileLine(file, tally) + errorsOf(file, tally, stderr);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const failed = total.fail > 0 ? `, ${total.fail} FAILED` : '';
  const backend = process.env.TAVORI_TEST_BACKEND === 'postgres' ? 'PostgreSQL' : 'SQLite';
  yield `service on ${backend}: ${total.pass} passed${failed}${total.skip > 0 ? `, ${total.skip} skipped` : ''} in ${seconds} s\n`;
}
