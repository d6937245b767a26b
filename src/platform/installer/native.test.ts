// @vitest-environment node
import { firstValueFrom, toArray } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { InstallerEvent } from './definitions';

/**
 * Shared by the mocks below, which append each plugin call, so the tests can assert both what ran
 * and in which order.
 */
const calls: string[] = [];
const pkg = new TextEncoder().encode('package bytes');
/**
 * Well-formed as 64 hex digits but not the digest of `pkg`, so it gets past the check for a
 * missing checksum and fails only in the comparison.
 */
const pkgSha = 'a5a6b9c5b3f1b4a8f0a9a1a1b2e3c4d5e6f708192a3b4c5d6e7f8091a2b3c4d5';

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    addListener: async (_e: string, cb: (p: { url: string; bytes: number; contentLength: number }) => void) => {
      calls.push('listen');
      // Fires at 0 ms while the download takes 5 ms, so the progress event arrives before the
      // download resolves. 5 of 10 bytes is reported as 50.
      setTimeout(() => cb({ url: 'https://app.larnholm.example/tovrana.apk', bytes: 5, contentLength: 10 }), 0);
      return { remove: async () => void calls.push('unlisten') };
    },
    downloadFile: async (o: { url: string; disableRedirects?: boolean }) => {
      await new Promise((r) => setTimeout(r, 5));
      calls.push(`download ${o.url} redirects:${!o.disableRedirects}`);
      return { path: '/cache/tovrana.apk' };
    },
    getUri: async () => ({ uri: 'file:///cache/tovrana.apk' }),
    deleteFile: async () => void calls.push('delete'),
  },
}));
vi.mock('@capacitor-community/file-opener', () => ({
  FileOpener: { open: async (o: { filePath: string; contentType: string }) => void calls.push(`open ${o.filePath} ${o.contentType}`) },
}));
vi.mock('@capacitor/inappbrowser', () => ({ InAppBrowser: {} }));
vi.mock('@capacitor/core', async (orig) => ({
  ...(await orig<object>()),
  Capacitor: { convertFileSrc: (u: string) => u.replace('file://', 'http://localhost/_capacitor_file_') },
}));

/**
 * Loaded dynamically, so `calls` is initialised before the mocked plugins are used.
 */
const { AndroidInstaller } = await import('./native');

async function run(url: string, sha256: string | null): Promise<InstallerEvent[]> {
  const installer = new AndroidInstaller(() => ['app.larnholm.example']);
  // `toArray` emits once, on completion, so this resolves only when the installer completes;
  // failures arrive as events in the list, not as a rejection.
  return firstValueFrom(installer.install({ url, fileName: 'tovrana.apk', sha256 }).pipe(toArray()));
}

let realSha: string;

beforeEach(async () => {
  // Emptied in place, because the mocks hold on to this same array.
  calls.length = 0;
  // Each byte becomes two hex digits; without the padding a byte of 10 would give "a" instead of
  // "0a".
  realSha = [...new Uint8Array(await crypto.subtle.digest('SHA-256', pkg))].map((b) => b.toString(16).padStart(2, '0')).join('');
  vi.stubGlobal('fetch', async () => new Response(pkg));
});

describe('the Android installer', () => {
  it('downloads without redirects, checks the package and hands it to the system installer', async () => {
    const events = await run('https://app.larnholm.example/tovrana.apk', realSha);
    expect(events.map((e) => e.status)).toEqual(['progress', 'verified', 'installing']);
    expect(events[0].value).toBe(50);
    expect(calls).toEqual([
      'listen',
      'download https://app.larnholm.example/tovrana.apk redirects:false',
      'open file:///cache/tovrana.apk application/vnd.android.package-archive',
      'unlisten',
    ]);
  });

  it('a package whose checksum differs is deleted and never opened', async () => {
    const events = await run('https://app.larnholm.example/tovrana.apk', pkgSha);
    expect(events.at(-1)).toEqual({ status: 'failed', value: 'checksum mismatch' });
    expect(calls.filter((c) => c.startsWith('open'))).toEqual([]);
    expect(calls).toContain('delete');
  });

  // The first two cases fail on the address, the third on the missing checksum. Both checks
  // precede the progress listener, so not even "listen" or "unlisten" is recorded.
  it.each([
    ['an http address', 'http://app.larnholm.example/tovrana.apk', 'x'.repeat(64)],
    ['another host', 'https://evil.example/tovrana.apk', 'x'.repeat(64)],
    ['no checksum', 'https://app.larnholm.example/tovrana.apk', null],
  ])('%s downloads nothing', async (_case, url, sha) => {
    const events = await run(url, sha);
    expect(events.map((e) => e.status)).toEqual(['failed']);
    expect(calls).toEqual([]);
  });
});
