/**
 * Finds Debian's Chromium (CHROMIUM_PATH, or `chromium` on PATH) and starts it headless with
 * the flags a closed sandbox needs. `--no-sandbox` only when running as root.
 */
import { accessSync, constants } from 'node:fs';
import * as nodePath from 'node:path';
import { type Browser, chromium } from 'playwright-core';

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(nodePath.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = nodePath.join(dir, name);
      try {
        accessSync(p, constants.X_OK);
        return p;
      } catch {
        // keep looking
      }
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-dev-shm-usage',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args,
    chromiumSandbox: process.getuid?.() !== 0,
  });
}
