/*
 * Declares the types of the JavaScript plugin module for TypeScript callers. They are written by
 * hand and not compared with the code, so a changed signature must be changed here too.
 */
import type { Plugin, Rollup } from 'vite';

export function firstScreenFiles(bundle: Rollup.OutputBundle, modules: readonly string[]): Set<string>;
export function isPrecached(
  file: string,
  firstScreen: ReadonlySet<string>,
  pictures: readonly string[],
): boolean;
export function precacheLine(
  outDir: string,
  base: string,
  firstScreen: ReadonlySet<string>,
  pictures: readonly string[],
): string;
/**
 * False means there was no worker to fill in.
 */
export function writePrecache(
  outDir: string,
  base: string,
  firstScreen: ReadonlySet<string>,
  pictures: readonly string[],
): boolean;
export function serviceWorkerPlugin(firstScreens: {
  readonly modules: readonly string[];
  readonly pictures: readonly string[];
}): Plugin;
