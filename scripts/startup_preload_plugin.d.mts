/*
 * Types the JavaScript start-up preload plugin; both of its arguments have defaults there.
 */
import type { Plugin, Rollup } from 'vite';

export const STARTUP_MODULES: readonly string[];

export function startupChunks(bundle: Rollup.OutputBundle, modules: readonly string[]): Rollup.OutputChunk[];

export function startupPreloadPlugin(modules?: readonly string[], wasm?: RegExp): Plugin;
