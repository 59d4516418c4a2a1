import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

// Shared by the browser tests and the browser benchmarks, so both measure the same browser.

/** A phone held upright. */
export const PHONE_VIEWPORT = Object.freeze({ width: 412, height: 860 });

/** A quiet browser: no background traffic, and nothing outside this machine is reached, whatever a page asks for. */
export const CHROMIUM_ARGS: readonly string[] = Object.freeze([
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
]);

/** Debian's chromium (or CHROMIUM_PATH): the browser tests download no browser of their own. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!fs.existsSync(configured)) {
      throw new Error(
        `CHROMIUM_PATH is set to ${configured}, which does not exist. Point it at a Chromium executable, ` +
          "or unset it and install Debian's (sudo apt-get install -y chromium).",
      );
    }
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error(
    'No Chromium found for the browser tests. Install it (Debian: sudo apt-get install -y chromium) ' +
      'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  );
}
