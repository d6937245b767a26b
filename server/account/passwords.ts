import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const params = { N: 16384, r: 8, p: 1 } as const;
const keyLength = 32;

function derive(password: string, salt: Buffer, opts: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, keyLength, { ...opts, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64url. */
async function hashNow(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, params);
  return ['scrypt', params.N, params.r, params.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

// A hash to check against when the account has none, so an unknown number
// takes as long as a wrong password.
let dummy: Promise<string> | null = null;

async function verifyNow(password: string, stored: string | null | undefined): Promise<boolean> {
  const hash = stored ?? (await (dummy ??= hashNow(randomBytes(12).toString('hex'))));
  const parts = hash.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64url');
  const expected = Buffer.from(parts[5], 'base64url');
  const key = await derive(password, salt, { N, r, p });
  return stored != null && key.length === expected.length && timingSafeEqual(key, expected);
}

/**
 * Password hashing with a bounded queue of its own. A hash takes a thread of
 * the pool that also reads the app's files, and tens of milliseconds: at most
 * `concurrency` run at once, at most `queue` wait, and past that a caller is
 * told at once that the server is busy (null) instead of waiting in line.
 */
export class PasswordHasher {
  private running = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(private readonly bounds: { concurrency: number; queue: number }) {}

  private async slot<T>(work: () => Promise<T>): Promise<T | null> {
    if (this.running >= Math.max(1, this.bounds.concurrency)) {
      if (!this.hasRoom()) return null;
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await work();
    } finally {
      // the slot passes straight to the next in line
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }

  /** False when a hash asked for now would be refused as too busy. */
  hasRoom(): boolean {
    const { concurrency, queue } = this.bounds;
    return this.running < Math.max(1, concurrency) || this.waiting.length < queue;
  }

  /** A new hash of the password; null when the server is too busy. */
  hash(password: string): Promise<string | null> {
    return this.slot(() => hashNow(password));
  }

  /** Whether the password matches the stored hash (a missing hash never does); null when the server is too busy. */
  verify(password: string, stored: string | null | undefined): Promise<boolean | null> {
    return this.slot(() => verifyNow(password, stored));
  }
}
