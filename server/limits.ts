import { MB } from './uploads';

/**
 * How much the back-end takes from one caller and from all of them. Failures
 * are counted per phone number and per client (its address); past the free
 * ones, each further failure makes the next try wait, from `backoffMs`
 * doubling up to `maxBackoffMs`, and a key's failures are forgotten
 * `failureWindowMs` after its last one. Set with "VELMORA_LIMITS" (JSON).
 */
export interface Limits {
  /** Wrong passwords a number may have before its logins wait. */
  passwordFailuresPerNumber: number;
  /** Wrong passwords, for any numbers, one client may have before its logins wait. */
  passwordFailuresPerClient: number;
  /** Wrong SMS codes a number may have from clients that did not ask for its code. */
  codeFailuresPerNumber: number;
  /** Wrong SMS codes, for any numbers, one client may have before its checks wait. */
  codeFailuresPerClient: number;
  backoffMs: number;
  maxBackoffMs: number;
  failureWindowMs: number;
  /** A try that must wait is told so after this long (at most its wait): a flood of them then costs next to nothing. */
  backoffReplyMs: number;
  /** SMS codes one client may have sent in an hour, and in a day (besides each number's own gap and cap). */
  codesPerClientHour: number;
  codesPerClientDay: number;
  /** Password hashes computed at once (each takes a thread of the pool that also reads files), and waiting. */
  hashConcurrency: number;
  hashQueue: number;
  /** Upload bytes being received at once, from everybody and from one client. */
  uploadBytesInFlight: number;
  uploadBytesPerClient: number;
  /** An upload whose body stops for this long is answered 408. */
  uploadStallMs: number;
}

export const defaultLimits: Limits = {
  passwordFailuresPerNumber: 5,
  passwordFailuresPerClient: 20,
  codeFailuresPerNumber: 10,
  codeFailuresPerClient: 20,
  backoffMs: 30_000,
  maxBackoffMs: 15 * 60_000,
  failureWindowMs: 60 * 60_000,
  backoffReplyMs: 1000,
  codesPerClientHour: 20,
  codesPerClientDay: 50,
  hashConcurrency: 2,
  hashQueue: 32,
  uploadBytesInFlight: 128 * MB,
  uploadBytesPerClient: 32 * MB,
  uploadStallMs: 15_000,
};

/** The limits of a "VELMORA_LIMITS" text (a JSON object of some of the keys above), or an error saying what is wrong. */
export function parseLimits(text: string): Partial<Limits> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error(`must be a JSON object such as {"passwordFailuresPerNumber": 5}, not ${JSON.stringify(text)}`);
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error('must be a JSON object');
  const limits: Partial<Limits> = {};
  for (const [key, v] of Object.entries(value)) {
    if (!Object.prototype.hasOwnProperty.call(defaultLimits, key)) {
      throw new Error(`"${key}" is not a limit; the limits are ${Object.keys(defaultLimits).join(', ')}`);
    }
    if (typeof v !== 'number' || !(v >= 0)) throw new Error(`"${key}" must be a number of 0 or more`);
    limits[key as keyof Limits] = v;
  }
  return limits;
}

/**
 * Who a request comes from, for the per-client limits: its address, and for
 * IPv6 the /64 it belongs to (one subscriber gets a whole /64). The server
 * trusts no forwarding header, so behind a proxy every client is the proxy.
 */
export function clientKey(address: string | undefined): string {
  const ip = address ?? '';
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1];
  if (!ip.includes(':')) return ip;
  const [head, tail = ''] = ip.split('%', 1)[0].split('::');
  const h = head ? head.split(':') : [];
  const t = tail ? tail.split(':') : [];
  const groups = [...h, ...Array<string>(Math.max(0, 8 - h.length - t.length)).fill('0'), ...t];
  return `${groups
    .slice(0, 4)
    .map((g) => (parseInt(g, 16) || 0).toString(16))
    .join(':')}::/64`;
}
