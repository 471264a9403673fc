/*
 * Gives TypeScript callers the types of the JavaScript build-step helpers.
 */
import type { Plugin, ResolvedConfig } from 'vite';

export function listFiles(dir: string): string[];
export function afterBuildPlugin(
  name: string,
  step: (outDir: string, config: ResolvedConfig) => void,
): Plugin;
