// Finds Debian's Chromium: CHROMIUM_PATH first, then PATH. As a command it prints the path,
// or says how to get it and fails.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function findChromium(): string | null {
  const set = process.env.CHROMIUM_PATH;
  if (set && existsSync(set)) return set;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'], shell: '/bin/sh' }).toString().trim();
      if (p) return p;
    } catch {
      /* not on PATH */
    }
  }
  return null;
}

/** Chromium's flags for this machine: no sandbox only when running as root. */
export function chromiumArgs(): string[] {
  const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

if (process.argv[1] && /chromium\.ts$/.test(process.argv[1])) {
  const p = findChromium();
  if (!p) {
    console.error('chromium not found: install it with `sudo apt-get install -y chromium`, or set CHROMIUM_PATH');
    process.exit(1);
  }
  console.log(p);
}
