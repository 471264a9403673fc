/*
 * Gives TypeScript importers a type for the plugin's plain JavaScript module.
 */
import type { Plugin } from 'vite';

export function themeWithoutVarsPlugin(): Plugin;
