/** The test pages of e2e/harness, served from their build by scripts/serveStatic.mjs. */
// Both ports can be moved (E2E_APP_PORT, E2E_HARNESS_PORT), so that two checkouts can run their tests at once.
export const harnessPort = Number(process.env.E2E_HARNESS_PORT) || 4174;
export const appPort = Number(process.env.E2E_APP_PORT) || 4173;

export function harnessUrl(page: string): string {
  return `http://127.0.0.1:${harnessPort}/${page}`;
}
