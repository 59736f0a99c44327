import { existsSync } from 'node:fs';
import { startService } from '../dev-service/server';
import { startStatic } from '../dev-service/static_server';
import { CLIENT_PORT, SERVICE_PORT } from './ports';

// Starts the stand-in service and the built client once for all browser tests.
export default async function setup() {
  if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run "vite build --mode test" first');
  const svc = await startService({ port: SERVICE_PORT, testMode: true });
  const web = await startStatic('dist', CLIENT_PORT);
  return async () => {
    await web.close();
    await svc.close();
  };
}
