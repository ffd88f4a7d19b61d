import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Served by the service at /konsol/; its API is same-origin under /api/konsol/.
export default defineConfig({
  base: '/konsol/',
  plugins: [react()],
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
