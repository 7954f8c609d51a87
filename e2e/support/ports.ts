// The end-to-end run has ports of its own, so it runs beside `npm start` (8100 and 8787) and
// beside other checkouts' runs when each sets E2E_APP_PORT and E2E_SANDBOX_PORT.
export const APP_PORT = Number(process.env['E2E_APP_PORT'] ?? 4300);
export const SANDBOX_PORT = Number(process.env['E2E_SANDBOX_PORT'] ?? 8797);
export const SANDBOX_ORIGIN = `http://127.0.0.1:${SANDBOX_PORT}`;
