import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { compressPlugin } from './scripts/compress_plugin.mjs';
import { serviceWorkerPlugin } from './scripts/service_worker_plugin.mjs';
import { startupPreloadPlugin } from './scripts/startup_preload_plugin.mjs';

export default defineConfig(({ mode }) => ({
  // In this order: the service worker gets its file list before the files are compressed.
  plugins: [react(), startupPreloadPlugin(), serviceWorkerPlugin(), compressPlugin()],
  // sqlite-wasm loads its own .wasm next to the module; pre-bundling would break that path.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  // Source maps for development and the test build only: the production build publishes none.
  build: { target: 'es2022', sourcemap: mode !== 'production' },
}));
