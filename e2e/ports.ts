// The web build is made with the demo server's address inside it, so both ports are fixed
// before the build; each test file starts the demo server it needs on DEMO_PORT.
export const E2E_HOST = '127.0.0.1';
export const E2E_DEMO_PORT = Number(process.env.E2E_DEMO_PORT ?? 18787);
export const E2E_WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 18080);
export const E2E_DEMO_ORIGIN = `http://${E2E_HOST}:${E2E_DEMO_PORT}`;
export const E2E_WEB_ORIGIN = `http://${E2E_HOST}:${E2E_WEB_PORT}`;
