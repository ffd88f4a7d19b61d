import { createHash } from 'node:crypto';
import { defineConfig } from 'vite';
import type { Plugin, Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { color } from '../app/src/ui/tokens.ts';

const BASE = '/konsol/';

/**
 * The page's first question, in a small script of its own beside the page's first chunk (the
 * service's policy allows no script written into the page): who is signed in. Someone who is
 * gets the console's own chunks (App.tsx, pages.ts and what they import) fetched at once,
 * beside the first chunk, rather than after it; someone who is not fetches nothing more
 * before the sign-in form shows.
 */
function firstQuestion(): Plugin {
  return {
    name: 'first-question',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
      const entry = chunks.find((c) => c.isEntry);
      const html = bundle['index.html'];
      if (entry === undefined || html === undefined || html.type !== 'asset') return;
      const first = new Set([entry.fileName, ...entry.imports]);
      const wanted = new Set<string>();
      const add = (file: string) => {
        const chunk = bundle[file];
        if (first.has(file) || wanted.has(file) || chunk?.type !== 'chunk') return;
        wanted.add(file);
        chunk.imports.forEach(add);
      };
      for (const c of chunks)
        if (c.isDynamicEntry && c.moduleIds.some((id) => /\/src\/(App\.tsx|pages\.ts)$/.test(id)))
          add(c.fileName);
      const source = `// Who is signed in, asked as the page starts; the console's script reads the answer.
window.konsolMe = fetch('/api/konsol/me', { headers: { accept: 'application/json' } });
window.konsolMe.then(function (res) {
  if (res.status !== 200) return;
  ${JSON.stringify([...wanted].map((f) => BASE + f))}.forEach(function (href) {
    var link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = href;
    document.head.appendChild(link);
  });
}, function () {});
`;
      const fileName = `assets/first-${createHash('sha256').update(source).digest('base64url').slice(0, 8)}.js`;
      this.emitFile({ type: 'asset', fileName, source });
      html.source = String(html.source).replace(
        '<script type="module"',
        `<script async src="${BASE}${fileName}"></script>\n    <script type="module"`,
      );
    },
  };
}

// Served by the service at /konsol/; its API is same-origin under /api/konsol/.
export default defineConfig({
  base: BASE,
  plugins: [
    react(),
    // The browser's bar in the palette's navy, as the console's own bar.
    {
      name: 'theme-color',
      transformIndexHtml: (html) => html.replace('%THEME_COLOR%', color.primary),
    },
    firstQuestion(),
  ],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // Everything under assets/ carries a hash of its content, so the service caches it for a year.
    assetsDir: 'assets',
    chunkSizeWarningLimit: 2000,
  },
  server: {
    port: 5173,
    proxy: { '/api': 'http://127.0.0.1:8787' },
  },
});
