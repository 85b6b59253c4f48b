/** The test pages of e2e/harness, served from their build by scripts/serveStatic.mjs. */
export const harnessPort = 4174;

export function harnessUrl(page: string): string {
  return `http://127.0.0.1:${harnessPort}/${page}`;
}
