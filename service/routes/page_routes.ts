import { escapeHtml, htmlPage } from '../http/html';
import { reply, type Router } from '../http/router';
import { PAGE_HEADERS } from '../http/security_headers';

const HTML_HEADERS = { 'Cache-Control': 'no-cache', ...PAGE_HEADERS };

const TERMS = `<p>Pellory keeps your calendars, people and events on your device and, when you sign in,
on this service so that they can be shared with the people you choose.</p>
<p>You are responsible for what you enter and share. Do not use the service to store other people's
information without their consent.</p>`;

const PRIVACY = `<p>Your data lives on your device. When you sign in, the calendars you keep or share are stored on
this service so that your other devices and the members of shared calendars can see them.</p>
<p>Your password is stored only as a salted hash. Crash reports hold no passwords, tokens or personal
entries; they help us fix faults and are not shared.</p>`;

/** The plain web pages the app links to. */
export function registerPageRoutes(router: Router): void {
  router.get('/terms', () => reply.html(htmlPage('Terms of Use', TERMS), 200, HTML_HEADERS), {
    auth: 'none',
  });
  router.get('/privacy', () => reply.html(htmlPage('Privacy Policy', PRIVACY), 200, HTML_HEADERS), {
    auth: 'none',
  });
  router.get(
    '/public/calendar/{token}',
    (ctx) => {
      const token = ctx.params['token'] ?? '';
      const body = `<p>Public calendar <code>${escapeHtml(token)}</code></p>
<p>Open this link in Pellory to subscribe to the calendar.</p>`;
      return reply.html(htmlPage('Public calendar', body), 200, HTML_HEADERS);
    },
    { auth: 'none' },
  );
}
