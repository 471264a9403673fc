import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { serviceWorkerPlugin } from './scripts/service_worker_plugin.mjs';

export default defineConfig({
  plugins: [react(), serviceWorkerPlugin()],
  // sqlite-wasm loads its own .wasm next to the module; pre-bundling would break that path.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: true },
});
