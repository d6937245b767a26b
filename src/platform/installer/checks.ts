// The rules a downloaded installer must pass before the system installer
// sees it: where it comes from, and that it is the package the version
// record names.

export type AddressCheck = { ok: true; url: URL } | { ok: false; reason: string };

/** An https address on one of the allowed hosts (exact names, any case;
 * no user name or password in the address). */
export function checkInstallerAddress(address: string, allowedHosts: readonly string[]): AddressCheck {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return { ok: false, reason: 'not an address' };
  }
  if (url.protocol !== 'https:') return { ok: false, reason: `scheme ${url.protocol} refused` };
  if (url.username || url.password) return { ok: false, reason: 'credentials in the address refused' };
  const host = url.hostname.toLowerCase();
  const allowed = allowedHosts.map((h) => h.trim().toLowerCase()).filter(Boolean);
  if (!allowed.includes(host)) return { ok: false, reason: `host ${host} not allowed` };
  return { ok: true, url };
}

/** The checksum in lower case, or null when the text is not 64 hexadecimal digits. */
export function normalSha256(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const t = text.trim().toLowerCase();
  return /^[0-9a-f]{64}$/.test(t) ? t : null;
}

export function toHex(bytes: ArrayBuffer): string {
  return [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** True when the bytes' SHA-256 equals the expected checksum. */
export async function sha256Matches(data: ArrayBuffer, expected: string | null | undefined): Promise<boolean> {
  const want = normalSha256(expected);
  if (!want) return false;
  const digest = toHex(await crypto.subtle.digest('SHA-256', data));
  return digest === want;
}
