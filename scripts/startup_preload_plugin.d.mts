import type { Plugin } from 'vite';

export function startupPreloadPlugin(entry?: string): Plugin;
