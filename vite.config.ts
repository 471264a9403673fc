import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { compressPlugin } from './scripts/compress_plugin.mjs';
import { serviceWorkerPlugin } from './scripts/service_worker_plugin.mjs';
import { startupPreloadPlugin } from './scripts/startup_preload_plugin.mjs';
import { themeWithoutVarsPlugin } from './scripts/theme_without_vars_plugin.mjs';
import { PeAssets } from './src/shared/assets/pe_assets';

// What the service worker keeps at install: the start-up and the screens a new install or a
// signed-out start draws first. The rest it keeps once a page has fetched it.
const FIRST_SCREENS = {
  modules: [
    'index.html',
    'src/browser_startup.tsx',
    'src/startup_store.ts',
    'src/sync_wiring.ts',
    'src/shared/support/message_support.tsx',
    'src/app_ns/splash/splash_screen.tsx',
    'src/account_ns/account_pages.ts',
  ],
  pictures: [
    PeAssets.splashBackground,
    PeAssets.loginBackground,
    PeAssets.signUpBackground,
    PeAssets.logoWithName,
  ],
};

export default defineConfig(({ mode }) => ({
  // In this order: the service worker gets its file list before the files are compressed.
  plugins: [
    themeWithoutVarsPlugin(),
    react(),
    startupPreloadPlugin(),
    serviceWorkerPlugin(FIRST_SCREENS),
    compressPlugin(),
  ],
  // sqlite-wasm loads its own .wasm next to the module; pre-bundling would break that path.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  // Source maps for development and the test build only: the production build publishes none.
  build: {
    target: 'es2022',
    sourcemap: mode !== 'production',
    rolldownOptions: {
      // Emotion imports this helper for a side effect it does not have; only its unused withTheme
      // calls it, so the start-up chunk need not carry it.
      treeshake: {
        moduleSideEffects: [
          { test: /[\\/]node_modules[\\/]hoist-non-react-statics[\\/]/, sideEffects: false },
        ],
      },
    },
  },
}));
