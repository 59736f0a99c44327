// Fixed loopback ports of the browser tests; the test build names the service port.
export const SERVICE_PORT = 18787;
export const CLIENT_PORT = 18788;
export const SERVICE_URL = `http://127.0.0.1:${SERVICE_PORT}`;
export const CLIENT_URL = `http://127.0.0.1:${CLIENT_PORT}`;
