import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from '@playwright/test';

/**
 * A page of another origin on this machine that frames one address. It is a real server, since
 * Chromium lets only a local page frame a local address: then only the framed page's own policy
 * can keep the frame empty.
 */
async function framingPage(target: string): Promise<{ url: string; server: Server }> {
  const server = createServer((_req, res) =>
    res
      .writeHead(200, { 'Content-Type': 'text/html' })
      .end(`<!doctype html><iframe src="${target}" width="400" height="400"></iframe>`),
  );
  await new Promise<void>((resolve) => server.listen(0, 'localhost', resolve));
  return { url: `http://localhost:${(server.address() as AddressInfo).port}/`, server };
}

// The API's 404 carries no page policy: it shows that a frame of this origin does load otherwise.
for (const [path, refused] of [
  ['/', true],
  ['/terms', true],
  ['/public/calendar/abc', true],
  ['/api/v1/nothing', false],
] as const) {
  test(`a page of another origin ${refused ? 'cannot show' : 'can show'} ${path} in a frame`, async ({
    page,
    baseURL,
  }) => {
    const outer = await framingPage(`${baseURL}${path}`);
    try {
      await page.goto(outer.url, { waitUntil: 'load' });
      const frames = page.frames().filter((f) => f !== page.mainFrame());
      expect(frames).toHaveLength(1);
      // Chromium puts its error page where a refused frame would have been.
      expect(frames[0]!.url()).toBe(refused ? 'chrome-error://chromewebdata/' : `${baseURL}${path}`);
    } finally {
      outer.server.close();
    }
  });
}
