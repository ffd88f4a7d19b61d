// The web bundle takes Paper through metro.paper.js, one module per part (see metro.config.js):
// a part the app imports that the file lacks would be undefined in the bundle alone, where
// no unit test runs, and a part whose module moved in a new Paper would fail the export.
import fs from 'node:fs';
import path from 'node:path';

const APP = path.resolve(__dirname, '..', '..');

/** Every file of the app's sources, test files included (they are not bundled, but cost nothing). */
function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** The values (not types) each of the app's sources imports from the package's index. */
function importedNames(): [file: string, names: string[]][] {
  return sources(path.join(APP, 'src')).map((file) => {
    const text = fs.readFileSync(file, 'utf8');
    const names: string[] = [];
    for (const m of text.matchAll(/import\s+(type\s+)?\{([^}]*)\}\s+from\s+'react-native-paper'/g)) {
      if (m[1] !== undefined) continue;
      for (const entry of (m[2] ?? '').split(',')) {
        const imported = entry.trim();
        if (imported === '' || imported.startsWith('type ')) continue;
        names.push(imported.split(/\s+as\s+/)[0] as string);
      }
    }
    if (
      /import\s+\*\s+as\s+\w+\s+from\s+'react-native-paper'|import\s+\w+\s+from\s+'react-native-paper'/.test(
        text,
      )
    )
      throw new Error(`${path.relative(APP, file)} imports the whole package: name its parts`);
    return [path.relative(APP, file), names];
  });
}

/** A shim's parts and the module each comes from. */
const exportsOf = (file: string) =>
  new Map(
    [
      ...fs
        .readFileSync(path.join(APP, file), 'utf8')
        .matchAll(/^export (?:\{ (?:default as )?(\w+) \}|\* as (\w+)) from '([^']+)';$/gm),
    ].map((m) => [m[1] ?? m[2] ?? '', m[3] ?? '']),
  );
const exported = exportsOf('metro.paper.js');
// The pushed pages' own modules take Paper through metro.paper-pages.js, the tabs' loaded by
// import() through metro.paper-tabs.js (metro.config.js's PAGE_MODULE and TAB_MODULE).
const pageParts = exportsOf('metro.paper-pages.js');
const tabParts = exportsOf('metro.paper-tabs.js');
const isPageModule = (file: string) => file.startsWith(path.join('src', 'screens', 'tes') + path.sep);
const TAB_MODULE = /^src[\\/](?:screens[\\/](?:cv|akun|jobs)|ui[\\/]field)[\\/]/;

describe('metro.paper.js', () => {
  it('exports every part of Paper that the app imports, the pages’ own parts with the pages', () => {
    const missing = importedNames().flatMap(([file, names]) =>
      names
        .filter(
          (name) =>
            !exported.has(name) &&
            !(isPageModule(file) && pageParts.has(name)) &&
            !(TAB_MODULE.test(file) && tabParts.has(name)),
        )
        .map((name) => `${file}: ${name}`),
    );
    expect(pageParts.size).toBeGreaterThan(0);
    expect(tabParts.size).toBeGreaterThan(0);
    expect(missing).toEqual([]);
  });

  it('has the kinds of Avatar that the app draws', () => {
    const kinds = exportsOf('metro.paper-avatar.js');
    const drawn = importedNames().flatMap(([file]) => [
      ...fs.readFileSync(path.join(APP, file), 'utf8').matchAll(/\bAvatar\.(\w+)/g),
    ]);
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.map((m) => m[1]).filter((kind) => !kinds.has(kind ?? ''))).toEqual([]);
  });

  it.each([...exported, ...pageParts, ...tabParts])('takes %s from a module that exists', (_name, from) => {
    expect(fs.existsSync(require.resolve(from, { paths: [APP] }))).toBe(true);
  });
});

describe('metro.paper-colors.js', () => {
  const PAPER = path.dirname(require.resolve('react-native-paper/package.json', { paths: [APP] }));
  const table = fs.readFileSync(path.join(PAPER, 'lib/module/styles/themes/v2/colors.js'), 'utf8');
  const colors = (text: string) =>
    new Map([...text.matchAll(/^export const (\w+) = '([^']+)';$/gm)].map((m) => [m[1], m[2]]));
  const small = colors(fs.readFileSync(path.join(APP, 'metro.paper-colors.js'), 'utf8'));

  /** Every name a module of Paper takes from the table: named imports, and a namespace's members. */
  function takenNames(dir: string): string[] {
    return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) return takenNames(file);
      if (!entry.name.endsWith('.js') || file.endsWith(path.join('themes', 'v2', 'colors.js'))) return [];
      const text = fs.readFileSync(file, 'utf8');
      const names: string[] = [];
      for (const m of text.matchAll(/import\s+(?:\{([^}]*)\}|\*\s+as\s+(\w+))\s+from\s+'([^']*)'/g)) {
        if (!/(?:themes\/v2|^\.)\/colors$/.test(m[3] ?? '')) continue;
        if (m[1] !== undefined)
          names.push(
            ...m[1]
              .split(',')
              .map((n) => n.trim())
              .filter((n) => n !== ''),
          );
        else
          for (const use of text.matchAll(new RegExp(`\\b${m[2]}\\.(\\w+)`, 'g'))) names.push(use[1] ?? '');
      }
      return names;
    });
  }

  it("has every colour Paper's modules take from the table, with the table's value", () => {
    // The package's index is never bundled on the web (metro.paper.js stands in for it).
    const taken = new Set(takenNames(path.join(PAPER, 'lib/module')).filter((n) => n !== ''));
    expect(taken.size).toBeGreaterThan(0);
    const full = colors(table);
    expect([...taken].filter((name) => small.get(name) !== full.get(name))).toEqual([]);
  });
});

describe('the parts the web bundle leaves out', () => {
  const texts = () =>
    sources(path.join(APP, 'src')).map((file) => [file, fs.readFileSync(file, 'utf8')] as const);

  // metro.paper-flat.js stands in for the flat field: a field of Paper's without the outlined
  // mode would fail on the web only.
  it("gives every Paper text field of the app's the outlined mode", () => {
    const fields = texts()
      .filter(([, text]) => /import\s+\{[^}]*\bTextInput\b[^}]*\}\s+from\s+'react-native-paper'/.test(text))
      .flatMap(([file, text]) =>
        [...text.matchAll(/<TextInput\b(?!\.)([^>]*?)\/?>/gs)].map(
          (m) => [path.relative(APP, file), m[1] ?? ''] as const,
        ),
      );
    expect(fields.length).toBeGreaterThan(0);
    expect(fields.filter(([, props]) => !/\bmode="outlined"/.test(props)).map(([file]) => file)).toEqual([]);
  });

  // metro.paper-affix.js stands in for the text affix.
  it('gives no field of the app a text affix', () => {
    expect(
      texts()
        .filter(([, text]) => /TextInput\.Affix\b/.test(text))
        .map(([file]) => file),
    ).toEqual([]);
  });

  // metro.static-navigation.js stands in for the static configuration: every navigator factory
  // is called without one.
  it('makes every navigator without a static configuration', () => {
    const calls = texts().flatMap(([file, text]) =>
      [...text.matchAll(/\b(create\w*(?:Navigator|Stack))\s*(?:<[^>()]*>)?\(([^)]*)\)/g)]
        .filter((m) => !/export|=>|function/.test(m[0]))
        .map((m) => [path.relative(APP, file), m[2] ?? ''] as const),
    );
    expect(calls.length).toBeGreaterThan(0);
    expect(calls.filter(([, args]) => args.trim() !== '')).toEqual([]);
  });

  // metro.merge-options.js stands in for the storage's merge.
  it("merges no item of the device's storage", () => {
    expect(
      texts()
        .filter(([, text]) => /\b(mergeItem|multiMerge)\b/.test(text))
        .map(([file]) => file),
    ).toEqual([]);
  });

  // metro.paper-themes.js stands in for the themes Paper would build on for a Material 2 theme,
  // for the dark scheme, or for no theme of the app's.
  it("gives Paper the app's whole Material 3 theme", () => {
    const app = fs.readFileSync(path.join(APP, 'src', 'main', 'TavoriApp.tsx'), 'utf8');
    const providers = [...app.matchAll(/<PaperProvider\b([^>]*)>/g)].map((m) => m[1] ?? '');
    expect(providers.length).toBe(1);
    expect(providers[0]).toMatch(/\btheme=\{tavoriTheme\}/);
    const theme = fs.readFileSync(path.join(APP, 'src', 'ui', 'theme.ts'), 'utf8');
    expect(theme).toMatch(/export const tavoriTheme: MD3Theme = \{\s*\.\.\.MD3LightTheme,/);
    expect(theme).not.toMatch(/version:\s*2/);
  });

  // metro.animated-section-list.js stands in for Animated.SectionList.
  it('takes no animated section list, in the app or in Paper', () => {
    const PAPER = path.dirname(require.resolve('react-native-paper/package.json', { paths: [APP] }));
    const paper = (dir: string): string[] =>
      fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
        const file = path.join(dir, entry.name);
        if (entry.isDirectory()) return paper(file);
        return entry.name.endsWith('.js') ? [file] : [];
      });
    const all = [
      ...texts(),
      ...paper(path.join(PAPER, 'lib/module')).map((f) => [f, fs.readFileSync(f, 'utf8')] as const),
    ];
    expect(
      all.filter(([, text]) => /Animated\.SectionList|AnimatedSectionList/.test(text)).map(([f]) => f),
    ).toEqual([]);
  });
});
