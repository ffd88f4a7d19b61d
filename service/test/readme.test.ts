/*
 * Holds the README and the docs to the code by comparing names found in their text with names
 * found in the sources, the CLI's usage text and the package files. The helpers pull out sections,
 * heading anchors, source files and environment variables with regular expressions; the tests then
 * list what one side has and the other lacks, and expect an empty list. It is a scan of text: a
 * variable whose name is put together at run time is not seen. Paths start from the repository
 * root, wherever the tests are started.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';
import { USAGE } from '../src/cli/admin.js';
import { REFUSAL_CODES } from '../src/services/messages.js';

/**
 * Two levels up from this file's own folder, `service/test`.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const read = (file: string) => fs.readFileSync(path.join(ROOT, file), 'utf8');
const README = read('README.md');
/**
 * Only the files directly in `docs/`; folders below it are not searched.
 */
const DOCS = fs
  .readdirSync(path.join(ROOT, 'docs'))
  .filter((f) => f.endsWith('.md'))
  .map((f) => `docs/${f}`);

/** The text of a `## ` section of a Markdown file, up to the next one. */
function section(text: string, title: string): string {
  // The line breaks on both sides make the title match whole and keep a `### ` heading from
  // matching. A renamed section fails the assertion instead of giving an empty text that could
  // pass for a section without entries.
  const from = text.indexOf(`\n## ${title}\n`);
  assert.ok(from >= 0, `no "## ${title}" section`);
  // Starts one character on, or it would find this section's own heading again. `### ` subsections
  // do not end the section.
  const to = text.indexOf('\n## ', from + 1);
  return text.slice(from, to < 0 ? undefined : to);
}

/** Source files under `dirs`, tests left out unless `tests`; no dependency or build output. */
function sources(dirs: string[], tests: boolean): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      // Skipped by name at whatever depth they appear.
      if (['node_modules', 'dist', '.expo', 'out'].includes(entry.name)) continue;
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.(ts|tsx|mjs|cjs|js)$/.test(entry.name) && (tests || !/\.test\.[a-z]+$/.test(entry.name)))
        out.push(file);
    }
  };
  // A folder that does not exist makes `readdirSync` throw, so a moved source folder cannot
  // silently drop out of the scan.
  for (const dir of dirs) walk(path.join(ROOT, dir));
  return out;
}

/** The environment variables a file reads by name. */
function envReads(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8');
  // Both spellings count: `env.TAVORI_DB` fills the second group, `env['TAVORI_DB']` the first.
  // Lower-case names and destructured variables are not matched.
  return [...text.matchAll(/\benv(?:\[['"]([A-Z][A-Z0-9_]*)['"]\]|\.([A-Z][A-Z0-9_]*))/g)].map(
    (m) => m[1] ?? m[2] ?? '',
  );
}

// npm sets it for every script it runs: where npm was started, which relative paths count from.
const NPM_OWN = new Set(['INIT_CWD']);

/** Every variable the service, the admin CLI, the app's build and the console read. */
function productSettings(): Set<string> {
  // The scripts lying directly in `app` and `console` are listed one level deep, because walking
  // those folders whole would take in more than the product's sources.
  const files = [
    ...sources(['service/src', 'app/src', 'app/scripts', 'console/src', 'domain/src'], false),
    ...fs
      .readdirSync(path.join(ROOT, 'app'))
      .filter((f) => /\.(js|ts)$/.test(f))
      .map((f) => path.join(ROOT, 'app', f)),
    ...fs
      .readdirSync(path.join(ROOT, 'console'))
      .filter((f) => /\.(js|ts)$/.test(f))
      .map((f) => path.join(ROOT, 'console', f)),
  ];
  return new Set(files.flatMap(envReads).filter((name) => !NPM_OWN.has(name)));
}

/** GitHub's anchors of a Markdown file's headings, outside code blocks. */
function anchors(text: string): Set<string> {
  // How often each slug has come up: a second "Setup" heading gets `setup-1`, a third `setup-2`.
  const seen = new Map<string, number>();
  const out = new Set<string>();
  let fenced = false;
  for (const line of text.split('\n')) {
    // Without this a `# comment` in a shell example would count as a heading.
    if (line.startsWith('```')) fenced = !fenced;
    const heading = fenced ? null : /^#{1,6} (.*)$/.exec(line);
    if (heading === null) continue;
    // Punctuation goes before spaces turn into hyphens, so "A & B" becomes `a--b` with two
    // hyphens.
    const slug = (heading[1] ?? '')
      .toLowerCase()
      .replace(/[^\p{L}\p{N} _-]/gu, '')
      .replace(/ /g, '-');
    const n = seen.get(slug) ?? 0;
    seen.set(slug, n + 1);
    out.add(n === 0 ? slug : `${slug}-${n}`);
  }
  return out;
}

describe('the README and the docs', () => {
  it('keep the README short, the long reads in docs/', () => {
    // A final line break leaves an empty last piece when split: `a\nb\n` gives three pieces for
    // two lines.
    const lines = README.split('\n').length - (README.endsWith('\n') ? 1 : 0);
    assert.ok(lines <= 300, `README.md has ${lines} lines; move the long explanations into docs/`);
    assert.match(README, /^# .*\n\n```sh\nnpm install && npm start .*\nnpm test /);
  });

  it('document every refusal code a program may read', () => {
    const api = read('docs/api.md');
    const missing = REFUSAL_CODES.filter((code) => !api.includes(`\`${code}\``));
    assert.deepEqual(missing, [], 'codes missing from docs/api.md');
  });

  it("list every setting the code reads in the README's configuration table, and nothing else", () => {
    // Only the first cell of a row counts, and it may hold several names. A variable mentioned
    // merely in a description is not taken as listed.
    const table = section(README, 'Configuration')
      .split('\n')
      .filter((l) => l.startsWith('| `'))
      .flatMap((l) => [...(l.split('|')[1] ?? '').matchAll(/`([A-Z][A-Z0-9_]*)`/g)].map((m) => m[1] ?? ''));
    const byCode = productSettings();
    // A scan that found nothing would pass the first comparison below, so two known names must
    // turn up first.
    assert.ok(
      byCode.has('TAVORI_DB') && byCode.has('EXPO_PUBLIC_TAVORI_API_BASE'),
      'the scan finds the settings',
    );
    assert.deepEqual(
      [...byCode].filter((name) => !table.includes(name)).sort(),
      [],
      'read by the code, missing from the table',
    );
    assert.deepEqual(
      table.filter((name) => !byCode.has(name)),
      [],
      'in the table, read by nothing',
    );
  });

  it("document the tests' and benchmarks' own settings", () => {
    const files = sources(['e2e', 'bench', 'test-support', 'service/test', 'console/test', 'app/src'], true);
    // Beyond direct reads, a bare mention of a test, bench or fuzz name counts, which catches
    // variables set for a child process.
    const names = new Set(
      files.flatMap((file) => [
        ...envReads(file),
        ...[...fs.readFileSync(file, 'utf8').matchAll(/\bTAVORI_(?:TEST|BENCH|FUZZ)_[A-Z0-9_]+/g)].map(
          (m) => m[0],
        ),
      ]),
    );
    const documented = README + read('docs/testing.md') + read('docs/performance.md');
    // Only the opening backtick is required, so an example written as name, equals sign and value
    // counts as documented.
    const missing = [...names].filter((name) => !NPM_OWN.has(name) && !documented.includes(`\`${name}`));
    assert.deepEqual(missing.sort(), [], 'not in README.md, docs/testing.md or docs/performance.md');
  });

  it('name only npm scripts that exist, and every admin command the CLI has', () => {
    const scripts = (dir: string) =>
      Object.keys((JSON.parse(read(`${dir}package.json`)) as { scripts: Record<string, string> }).scripts);
    const unknown: string[] = [];
    // The name after `-w` is taken as a folder: `npm run build -w app` looks in
    // `app/package.json`, and without `-w` the root's file is read.
    for (const m of README.matchAll(/npm run (?:-s )?([\w:-]+)(?: -w (\w+))?/g)) {
      const [whole, script = '', workspace] = m;
      if (!scripts(workspace === undefined ? '' : `${workspace}/`).includes(script)) unknown.push(whole);
    }
    assert.deepEqual(unknown, [], 'npm scripts the README names that do not exist');

    // Commands are the `word:word` entries indented by exactly two spaces in the usage text. The
    // assertion after it guards against a changed layout that would leave this list empty.
    const usage = [...USAGE.matchAll(/^ {2}([a-z]+:[a-z]+)/gm)].map((m) => m[1] ?? '');
    assert.ok(usage.includes('staff:add'), USAGE);
    // An npm script may have a colon in its name as well, so a name in backticks passes if either
    // list has it.
    const named = [...README.matchAll(/`([a-z]+:[a-z]+)\b/g)].map((m) => m[1] ?? '');
    const scriptNames = new Set(scripts(''));
    assert.deepEqual(
      named.filter((c) => !usage.includes(c) && !scriptNames.has(c)),
      [],
      'admin commands the CLI does not have',
    );
    const cli = section(README, 'The admin CLI');
    assert.deepEqual(
      usage.filter((c) => !cli.includes(`\`${c}`)),
      [],
      "commands missing from the README's CLI table",
    );
  });

  it('link only to files and headings that exist', () => {
    const broken: string[] = [];
    for (const file of ['README.md', ...DOCS]) {
      let fenced = false;
      for (const line of read(file).split('\n')) {
        if (line.startsWith('```')) fenced = !fenced;
        if (fenced) continue;
        for (const m of line.matchAll(/\]\(([^)\s]+)\)/g)) {
          const link = m[1] ?? '';
          // Links with a scheme, such as `https:` or `mailto:`, are not checked.
          if (/^[a-z]+:/.test(link)) continue;
          const [target = '', anchor] = link.split('#');
          // A link of just `#heading` points into the same file; others count from the folder of
          // the file that holds them, so `../README.md` in `docs/api.md` resolves to `README.md`.
          const resolved = target === '' ? file : path.join(path.dirname(file), target);
          if (!fs.existsSync(path.join(ROOT, resolved))) broken.push(`${file}: ${link}`);
          else if (anchor !== undefined && !anchors(read(resolved)).has(anchor))
            broken.push(`${file}: ${link}`);
        }
      }
    }
    assert.deepEqual(broken, []);
  });
});
