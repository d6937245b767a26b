/*
 * Exercises the address check, the checksum, the browser installer and updateVersion without a
 * network or a real package. Toasts are caught by a module mock and log lines through Zone.sink,
 * and both are gathered in arrays the cases compare. The updateVersion cases run against a
 * scripted installer that is put in place before each case and taken out after it; they push its
 * events by hand.
 */
import { firstValueFrom, toArray } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Zone } from '../zone';
import { checkInstallerAddress, normalSha256, sha256Matches } from './checks';
import { setInstallerClient } from './index';
import { ScriptedInstaller } from './scripted';
import { noAddressText, updateFailedText, updateVersion } from './update_version';
import { WebInstaller } from './web';

const toasts: string[] = [];
// Vitest hoists this call above the imports, so the modules under test already get the fake
// showToast. The factory may still name toasts, because the array is touched only when a toast is
// shown, after it has been initialised.
vi.mock('../../toolkit/toast', () => ({ showToast: async (m: string) => void toasts.push(m) }));

const hosts = ['app.larnholm.example'];

describe('where an installer may come from', () => {
  // Hosts must match in full: neither a name under the allowed host nor a longer one that begins
  // with it will do. In the case with credentials before the host, the URL parser reads
  // app.larnholm.example as the user name and evil.example as the host.
  it.each([
    ['https on an allowed host', 'https://app.larnholm.example/apk/tovrana.apk', true],
    ['the host in capitals', 'https://APP.larnholm.example/tovrana.apk', true],
    ['plain http', 'http://app.larnholm.example/tovrana.apk', false],
    ['another scheme', 'ftp://app.larnholm.example/tovrana.apk', false],
    ['a file address', 'file:///sdcard/tovrana.apk', false],
    ['another host', 'https://evil.example/tovrana.apk', false],
    ['a look-alike sub-domain', 'https://app.larnholm.example.evil.example/tovrana.apk', false],
    ['a host under the allowed one', 'https://cdn.app.larnholm.example/tovrana.apk', false],
    ['credentials before the host', 'https://app.larnholm.example@evil.example/tovrana.apk', false],
    ['a user name on the allowed host', 'https://u:p@app.larnholm.example/tovrana.apk', false],
    ['not an address', 'tovrana.apk', false],
    ['empty', '', false],
  ])('%s', (_case, address, ok) => {
    expect(checkInstallerAddress(address, hosts).ok).toBe(ok);
  });

  it('allows nothing when no host is set', () => {
    expect(checkInstallerAddress('https://app.larnholm.example/a.apk', []).ok).toBe(false);
  });
});

describe('the checksum', () => {
  // The checksum below is the SHA-256 of the three bytes of "abc", so the buffer must hold those
  // bytes and no others.
  const data = new TextEncoder().encode('abc').buffer as ArrayBuffer;
  const abc = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad';
  // Capitals and outer blanks are normalised before comparing. A missing or malformed checksum
  // counts as a mismatch, not as leave to skip the check.
  it.each([
    ['the right one', abc, true],
    ['in capitals, with blanks', ` ${abc.toUpperCase()} `, true],
    ['another file\'s', abc.replace(/^b/, 'c'), false],
    ['cut short', abc.slice(0, 63), false],
    ['missing', null, false],
    ['empty', '', false],
    ['not hexadecimal', 'z'.repeat(64), false],
  ])('%s', async (_case, expected, ok) => {
    expect(await sha256Matches(data, expected)).toBe(ok);
  });

  it('reads only 64 hexadecimal digits as a checksum', () => {
    expect(normalSha256(abc.toUpperCase())).toBe(abc);
    expect(normalSha256(42)).toBeNull();
  });
});

describe('the browser installer', () => {
  it('opens the download page instead of downloading a package', async () => {
    const opened: string[] = [];
    const web = new WebInstaller(() => 'http://127.0.0.1:9000/site/download.html', (u) => opened.push(u));
    // toArray emits only once the stream completes, so this also proves that the stream ends after
    // "opened"; otherwise the await would hang until the test times out.
    const events = await firstValueFrom(web.install({ url: 'http://127.0.0.1:9000/site/download/tovrana.apk', fileName: 'tovrana.apk' }).pipe(toArray()));
    expect(opened).toEqual(['http://127.0.0.1:9000/site/download.html']);
    expect(events).toEqual([{ status: 'opened', value: 'http://127.0.0.1:9000/site/download.html' }]);
  });
});

describe('starting an update', () => {
  let installer: ScriptedInstaller;
  let lines: string[];
  // Kept so that afterEach can restore the sink, which is shared state on Zone.
  const sink = Zone.sink;

  beforeEach(() => {
    installer = new ScriptedInstaller();
    setInstallerClient(installer);
    // Emptied in place, since the mocked showToast pushes to this very array.
    toasts.length = 0;
    lines = [];
    Zone.sink = (l) => lines.push(l);
  });

  afterEach(() => {
    setInstallerClient(null);
    Zone.sink = sink;
  });

  it('hands the address, the name "tovrana.apk" and the checksum to the installer and logs each step', () => {
    updateVersion('https://app.larnholm.example/tovrana.apk', 'ab'.repeat(32));
    expect(installer.requests).toEqual([{ url: 'https://app.larnholm.example/tovrana.apk', fileName: 'tovrana.apk', sha256: 'ab'.repeat(32) }]);
    // Events come only when the test reports them, so each report here accounts for one expected
    // log line.
    installer.report({ status: 'progress', value: 40 });
    installer.report({ status: 'installing', value: 'tovrana.apk' });
    expect(lines).toEqual(['status: progress, value: 40', 'status: installing, value: tovrana.apk']);
    expect(toasts).toEqual([]);
  });

  // A failure can arrive as an ordinary "failed" event or as an error of the stream itself. Both
  // must lead to exactly one toast and a log line with the same text. The cast reaches the
  // scripted installer's current stream to make it fail directly.
  it.each([
    ['a failure the installer reports', () => installer.report({ status: 'failed', value: 'checksum mismatch' })],
    ['a broken stream', () => (installer as unknown as { current: { error(e: unknown): void } }).current.error(new Error('x'))],
  ])('%s tells the user once', (_case, fail) => {
    updateVersion('https://app.larnholm.example/tovrana.apk', null);
    fail();
    expect(toasts).toEqual([updateFailedText]);
    expect(lines).toContain(updateFailedText);
  });

  it('an installer that cannot start tells the user', () => {
    // The failure must not escape to the caller: updateVersion answers null and shows the toast
    // instead.
    installer.failToStart = new Error('no plugin');
    expect(updateVersion('https://app.larnholm.example/tovrana.apk')).toBeNull();
    expect(toasts).toEqual([updateFailedText]);
  });

  it('an empty address starts nothing and tells the user', () => {
    expect(updateVersion('')).toBeNull();
    // No request was recorded, so the empty address is caught before the installer is asked.
    expect(installer.requests).toEqual([]);
    expect(toasts).toEqual([noAddressText]);
  });
});
