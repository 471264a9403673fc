import { AppConfig } from '../../config';
import { encodePathSegment } from '../../shared/api/path_segment';
import { TemplateService } from '../../shared/templates/template_service';

/** The public web address of a public calendar; "{token}" stands for its token. */
export const PUBLIC_CALENDAR_URL = `${AppConfig.serviceEndpoint}/public/calendar/{token}`;

/**
 * The address of one public calendar. The token is server data, so it is encoded as a path
 * segment; "", "." and ".." are refused, as the browser would resolve them to another page.
 */
export function publicCalendarUrlFor(token: string): string {
  return TemplateService.merge(PUBLIC_CALENDAR_URL, { token: encodePathSegment(token) });
}
