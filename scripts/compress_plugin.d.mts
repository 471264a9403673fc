/*
 * Types the compression step; `writeCompressed` returns the written copies' paths.
 */
import type { Plugin } from 'vite';

export function writeCompressed(outDir: string): string[];
export function compressPlugin(): Plugin;
