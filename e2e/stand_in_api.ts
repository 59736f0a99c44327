// Talking to the stand-in from outside the browser: its control interface and its API as staff.
import { SERVICE_URL } from './ports';

/** Calls the stand-in's test control interface. */
export async function control(action: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(`${SERVICE_URL}/__control/${action}`, {
    method: 'POST',
    body: JSON.stringify(body),
  });
  return res.json();
}

/** A request the stand-in saw; the path keeps its query. */
export interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
}

/** The requests the stand-in saw since its last reset, oldest first. */
export async function serviceLog(): Promise<LoggedRequest[]> {
  return ((await control('log')) as { log: LoggedRequest[] }).log;
}

/** What the stand-in answers a signed-in member of staff (the tea shop's administrator by default). */
export async function serviceGet(path: string, username = 'admin', password = 'admin123'): Promise<any> {
  const login = await fetch(`${SERVICE_URL}/api/auth/employee/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  const res = await fetch(`${SERVICE_URL}/api${path}`, { headers: { Authorization: 'Bearer ' + token } });
  return ((await res.json()) as { data: unknown }).data;
}
