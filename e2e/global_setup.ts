import { existsSync } from 'node:fs';
import { startService } from '../dev-service/server';
import { startStatic } from '../dev-service/static_server';
import { startUcCentre } from '../dev-service/uc_centre';
import { CLIENT_PORT, SERVICE_PORT, UC_CENTRE_PORT } from './ports';

// Starts the stand-in service, its account centre and the built client once for all browser tests.
export default async function setup() {
  if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run "vite build --mode test" first');
  const svc = await startService({ port: SERVICE_PORT, testMode: true });
  const centre = await startUcCentre(svc.standIn, { port: UC_CENTRE_PORT });
  const web = await startStatic('dist', CLIENT_PORT);
  return async () => {
    await web.close();
    await centre.close();
    await svc.close();
  };
}
