import { startService } from './server';

// Runs the stand-in alone: PORT (default 8787), DEV_SERVICE_TEST=1 opens the control interface.
const port = Number(process.env.PORT ?? 8787);
const svc = await startService({ port, testMode: process.env.DEV_SERVICE_TEST === '1' });
console.log(`stand-in service on ${svc.url}`);
