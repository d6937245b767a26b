import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Debian's chromium: CHROMIUM_PATH, else the first chromium on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not this one
    }
  }
  throw new Error('chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

/** Flags for a quiet headless chromium on a closed network. */
export function chromiumArgs(extra: string[] = []): string[] {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-dev-shm-usage',
    ...extra,
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

/** The phone the browser tests and the benchmarks hold. */
export const phone = {
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
} as const;

/** Debian packages the browser tests need and this machine lacks: chromium,
 * and a CJK font (Chinese text renders as boxes without one). */
export function missingBrowserPackages(): string[] {
  const missing: string[] = [];
  try {
    findChromium();
  } catch {
    missing.push('chromium');
  }
  if (commandExists('dpkg-query')) {
    try {
      const status = execFileSync('dpkg-query', ['-W', '-f=${Status}', 'fonts-noto-cjk'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
      if (!status.includes('ok installed')) missing.push('fonts-noto-cjk');
    } catch {
      missing.push('fonts-noto-cjk');
    }
  }
  return missing;
}

function commandExists(name: string): boolean {
  try {
    execFileSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** How this process can run a command as root: directly, through sudo
 * without a password prompt, or not at all. */
function rootPrefix(): string[] | null {
  if (process.getuid?.() === 0) return [];
  if (!commandExists('sudo')) return null;
  try {
    execFileSync('sudo', ['-n', 'true'], { stdio: 'ignore' });
    return ['sudo', '-n'];
  } catch {
    return null;
  }
}

/** Installs what the browser tests lack with Debian's apt when root or sudo is
 * at hand; otherwise says the one command to run. True when all is there. */
export function ensureBrowserPackages(log: (line: string) => void = console.log): boolean {
  const missing = missingBrowserPackages();
  if (!missing.length) return true;
  const install = ['apt-get', 'install', '-y', '--no-install-recommends', ...missing];
  const prefix = rootPrefix();
  if (prefix === null || !commandExists('apt-get')) {
    log(`the browser tests need ${missing.join(' and ')}: run "sudo ${install.join(' ')}", then the tests again`);
    return false;
  }
  log(`installing ${missing.join(', ')} for the browser tests ...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const apt = (args: string[]) => {
    const [cmd, ...rest] = [...prefix, ...args];
    return spawnSync(cmd, rest, { stdio: 'inherit', env }).status === 0;
  };
  // the package lists may be missing or stale on a fresh machine
  if (!apt(install) && !(apt(['apt-get', 'update']) && apt(install))) {
    log(`installing failed: run "sudo ${install.join(' ')}", then the tests again`);
    return false;
  }
  const still = missingBrowserPackages();
  if (still.length) log(`still missing after installing: ${still.join(', ')}`);
  return still.length === 0;
}

// `tsx scripts/chromium.ts --ensure`: the test command's first step.
if (process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href && process.argv.includes('--ensure')) {
  process.exit(ensureBrowserPackages() ? 0 : 1);
}
