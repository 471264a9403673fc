// The house drawn from the imports: the folders right under src/ and which of them import which, tests
// and test helpers included. Two folders that import each other cannot be placed on floors, so none may.
import { createRequire } from 'node:module';
import { cruise, type IConfiguration } from 'dependency-cruiser';
import { describe, expect, it } from 'vitest';

const config = createRequire(import.meta.url)('../.dependency-cruiser.cjs') as IConfiguration;

interface CruisedModule {
  readonly source: string;
  readonly dependencies: readonly { readonly resolved: string }[];
}

/** The folder under src/ a module lives in; null for the top modules beside routes.tsx and outside src/. */
function folderOf(path: string): string | null {
  return /^src\/([^/]+)\//.exec(path)?.[1] ?? null;
}

/** "a ⇄ b" for every two folders that import each other, a before b. */
function twoWayPairs(modules: readonly CruisedModule[]): string[] {
  const edges = new Set<string>();
  for (const module of modules) {
    const from = folderOf(module.source);
    for (const dependency of module.dependencies) {
      const to = folderOf(dependency.resolved);
      if (from !== null && to !== null && to !== from) edges.add(`${from} → ${to}`);
    }
  }
  return [...edges]
    .map((edge) => edge.split(' → ') as [string, string])
    .filter(([from, to]) => from < to && edges.has(`${to} → ${from}`))
    .map(([from, to]) => `${from} ⇄ ${to}`)
    .sort();
}

const imports = (source: string, ...targets: string[]): CruisedModule => ({
  source,
  dependencies: targets.map((resolved) => ({ resolved })),
});

describe('the folder graph', () => {
  it.each<[string, CruisedModule[], string[]]>([
    [
      'two folders importing each other, through any of their files',
      [
        imports('src/shared/support/a.ts', 'src/store/keys/k.ts'),
        imports('src/store/s.ts', 'src/shared/support/b.ts'),
        imports('src/app_ns/x.ts', 'src/calendar_ns/y.ts'),
        imports('src/calendar_ns/sub/z.test.ts', 'src/app_ns/menu/m.tsx'),
      ],
      ['app_ns ⇄ calendar_ns', 'shared ⇄ store'],
    ],
    [
      'one way only; the top modules and packages stand outside the folders',
      [
        imports('src/routes.tsx', 'src/app_ns/a.ts', 'src/account_ns/b.ts'),
        imports('src/app_ns/testing/t.ts', 'src/routes.tsx', 'node_modules/react/index.js'),
        imports('src/account_ns/b.ts', 'src/app_ns/a.ts', 'src/app_ns/a.ts'),
      ],
      [],
    ],
  ])('finds %s', (_what, modules, pairs) => {
    expect(twoWayPairs(modules)).toEqual(pairs);
  });

  it('of src/ has no two folders depending on each other', { timeout: 60_000 }, async () => {
    const { tsConfig: _tsConfig, ...options } = config.options ?? {};
    const result = await cruise(['src'], { ...options, validate: false });
    if (typeof result.output === 'string') throw new Error('expected a cruise result');
    const modules = result.output.modules;
    expect(modules.length).toBeGreaterThan(100);
    expect(twoWayPairs(modules)).toEqual([]);
  });
});
