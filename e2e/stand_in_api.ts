import { SERVICE_URL } from './harness';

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
