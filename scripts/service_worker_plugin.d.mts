import type { Plugin } from 'vite';

export function isPrecached(file: string): boolean;
export function precacheLine(outDir: string, base: string): string;
export function writePrecache(outDir: string, base: string): boolean;
export function serviceWorkerPlugin(): Plugin;
