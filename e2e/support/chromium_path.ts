import { execFileSync } from 'node:child_process';

/** Finds the system Chromium (never a downloaded one): a setting first, then PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found on PATH; install Debian package "chromium" or set CHROMIUM_PATH.');
}
