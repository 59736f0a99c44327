import { startService } from './server';
import { startUcCentre } from './uc_centre';

// Runs the stand-in alone: PORT (default 8787), DEV_SERVICE_TEST=1 opens the control interface;
// its account centre listens on UC_PORT (default PORT + 3).
const port = Number(process.env.PORT ?? 8787);
const svc = await startService({ port, testMode: process.env.DEV_SERVICE_TEST === '1' });
const centre = await startUcCentre(svc.standIn, { port: Number(process.env.UC_PORT ?? port + 3) });
console.log(`stand-in service on ${svc.url}, account centre on ${centre.url}`);
