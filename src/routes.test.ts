import { describe, expect, it } from 'vitest';
import type { PageName } from './app_ns/navigation/page_registry';
import { PAGES } from './routes';

describe('the routes', () => {
  it.each(Object.keys(PAGES) as PageName[])('loads the component of page "%s"', async (name) => {
    expect(typeof (await PAGES[name]())).toBe('function');
  });
});
