import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { color } from '../app/src/ui/tokens.ts';

// Served by the service at /konsol/; its API is same-origin under /api/konsol/.
export default defineConfig({
  base: '/konsol/',
  plugins: [
    react(),
    // The browser's bar in the palette's navy, as the console's own bar.
    {
      name: 'theme-color',
      transformIndexHtml: (html) => html.replace('%THEME_COLOR%', color.primary),
    },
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
