// Loopback ports of the browser tests; the test build names the service port. E2E_PORT_BASE moves
// all of them, so two checkouts can run their browser tests side by side.
const base = Number(process.env.E2E_PORT_BASE) || 18787;
export const SERVICE_PORT = base;
export const CLIENT_PORT = base + 1;
// base + 2 is a probe host that stays closed.
export const UC_CENTRE_PORT = base + 3;
export const SERVICE_URL = `http://127.0.0.1:${SERVICE_PORT}`;
export const CLIENT_URL = `http://127.0.0.1:${CLIENT_PORT}`;
