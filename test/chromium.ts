import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';

// The system's Chromium: CHROME_PATH wins, else the first chromium on PATH.
export function chromiumPath(): string {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: install one (apt-get install chromium) or set CHROME_PATH');
}
