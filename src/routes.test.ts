import { describe, expect, it } from 'vitest';
import type { PageName } from './app_ns/navigation/page_registry';
import { PAGES } from './routes';

describe('the routes', () => {
  it.each(Object.keys(PAGES) as PageName[])(
    'loads the component of page "%s"',
    async (name) => {
      expect(typeof (await PAGES[name]())).toBe('function');
      // The first load of a page module compiles its whole feature; a busy machine needs the room.
    },
    60_000,
  );
});
