// Finds Debian's Chromium for the browser tests, installing it when it is
// missing and we may (root with apt-get); otherwise says what to install.
// The screenshots of the journeys need a Chinese font as well.
import { execFileSync, spawnSync } from 'node:child_process';

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('which', [name], { encoding: 'utf8' });
    if (found.status === 0) return found.stdout.trim();
  }
  return undefined;
}

const canInstall = () => process.getuid?.() === 0 && spawnSync('which', ['apt-get']).status === 0;

function aptInstall(packages) {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', ...packages], { stdio: 'inherit', env });
}

/** Without a Chinese font the Chinese screens render as boxes in the journeys' screenshots. */
export function ensureChineseFont() {
  const listed = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  if (listed.status === 0 && listed.stdout.trim()) return;
  if (!canInstall()) {
    console.warn(
      'No Chinese font found: screenshots of Chinese screens will show boxes (install the Debian package "fonts-wqy-microhei").',
    );
    return;
  }
  console.log('Installing a Chinese font for the browser tests…');
  aptInstall(['fonts-wqy-microhei']);
}

export function ensureChromium() {
  const present = findChromium();
  if (present) return present;
  if (!canInstall()) {
    console.error(
      'The browser tests need Chromium: install the Debian package "chromium" (sudo apt-get install chromium) or set CHROMIUM_PATH.',
    );
    process.exit(1);
  }
  console.log("Installing Debian's chromium for the browser tests…");
  aptInstall(['chromium']);
  const installed = findChromium();
  if (!installed) {
    console.error('chromium was installed but is not on PATH');
    process.exit(1);
  }
  return installed;
}
