// The shape of our build steps that work on the finished output folder.
import { readdirSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';

/** Every file below `dir`, as "/"-separated paths relative to it. */
export function listFiles(dir) {
  const walk = (at) =>
    readdirSync(at, { withFileTypes: true }).flatMap((entry) => {
      const path = join(at, entry.name);
      if (entry.isDirectory()) return walk(path);
      return entry.isFile() ? [relative(dir, path).split(sep).join('/')] : [];
    });
  return walk(dir);
}

/**
 * A plugin that runs `step(outDir, config)` once the client build is written. Such plugins run in
 * the order they are listed.
 * @param {string} name
 * @param {(outDir: string, config: import('vite').ResolvedConfig) => void} step
 * @returns {import('vite').Plugin}
 */
export function afterBuildPlugin(name, step) {
  /** @type {import('vite').ResolvedConfig | null} */
  let config = null;
  return {
    name,
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        if (!config || config.build.ssr) return;
        step(resolve(config.root, config.build.outDir), config);
      },
    },
  };
}
