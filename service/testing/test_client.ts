import type { RunningService } from '../service';

export interface JsonReply {
  readonly status: number;
  readonly body: Record<string, unknown>;
}

/** One JSON request to a running stand-in, as the app sends it. */
export async function callService(
  service: RunningService,
  method: 'POST' | 'PUT' | 'GET',
  path: string,
  body?: unknown,
  token?: string,
): Promise<JsonReply> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
  if (token !== undefined) headers['Authorization'] = `Bearer ${token}`;
  const res = await fetch(`${service.url}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/** Signs a new user up and gives the id and token of the reply. */
export async function signUpUser(
  service: RunningService,
  email: string,
  calendarName = 'My Calendar',
): Promise<{ id: string; token: string }> {
  const res = await callService(service, 'POST', '/api/v1/sign-up', {
    username: email,
    password: 'secret-1',
    calendarName,
    timeZone: 'Europe/Berlin',
  });
  if (res.status !== 200) throw new Error(`sign-up failed: ${JSON.stringify(res.body)}`);
  const payload = res.body['payload'] as { id: string; token: string };
  return { id: payload.id, token: payload.token };
}
