// Failures counted per key (a phone number, a client) with a wait that grows
// past the free ones: guessing gets slower and slower, while an owner who
// mistyped a few times never waits, and nobody waits for good.

export interface BackoffRule {
  /** Failures a key may have before its tries wait. */
  free: number;
  /** The wait after the first failure past the free ones; each further failure doubles it, up to `maxMs`. */
  baseMs: number;
  maxMs: number;
  /** A key's failures are forgotten this long after its last one. */
  windowMs: number;
}

interface Entry {
  failures: number;
  last: number;
  until: number;
  /** Tries started and not yet decided: they count as failures until they are. */
  pending: number;
}

/** The wait a key gets when its tries under way use up what it may try at once. */
const busyWaitMs = 1000;

export class Backoff {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly rule: BackoffRule,
    /** Keys kept at most; past it the stalest go first. */
    private readonly maxKeys = 100_000,
  ) {}

  private live(key: string, now: number): Entry | undefined {
    const e = this.entries.get(key);
    if (e && e.pending === 0 && now >= e.until && now - e.last >= this.rule.windowMs) {
      this.entries.delete(key);
      return undefined;
    }
    return e;
  }

  /** How long the key must wait before its next try; 0 when it may try now. */
  waitMs(key: string, now: number): number {
    const e = this.live(key, now);
    if (!e) return 0;
    if (now < e.until) return e.until - now;
    const free = this.rule.free;
    const allowed = e.failures < free ? free - e.failures : 1;
    return e.pending >= allowed ? busyWaitMs : 0;
  }

  /** A try of the key begins; `end` must follow. */
  begin(key: string, now: number): void {
    let e = this.live(key, now);
    if (!e) {
      e = { failures: 0, last: now, until: 0, pending: 0 };
      this.entries.set(key, e);
      this.prune();
    }
    e.pending++;
  }

  /** The try ended: failed, succeeded (which forgets the key when `forgive`), or neither (the server was busy). */
  end(key: string, outcome: 'failed' | 'succeeded' | 'undecided', now: number, forgive = false): void {
    const e = this.entries.get(key);
    if (!e) return;
    e.pending = Math.max(0, e.pending - 1);
    if (outcome === 'succeeded' && forgive) {
      if (e.pending === 0) this.entries.delete(key);
      else e.failures = 0;
      return;
    }
    if (outcome !== 'failed') return;
    const { free, baseMs, maxMs } = this.rule;
    e.failures++;
    e.last = now;
    if (e.failures >= free) e.until = now + Math.min(maxMs, baseMs * 2 ** Math.min(30, e.failures - free));
    // the newest failure keeps the key longest
    this.entries.delete(key);
    this.entries.set(key, e);
  }

  // the stalest keys go first: they are the ones whose last failure is oldest
  private prune(): void {
    if (this.entries.size <= this.maxKeys) return;
    for (const [key, e] of this.entries) {
      if (this.entries.size <= this.maxKeys * 0.9) break;
      if (e.pending === 0) this.entries.delete(key);
    }
  }
}

/** A wait as the user reads it: "30秒", "2分钟". */
export function waitText(ms: number): string {
  return ms < 60_000 ? `${Math.max(1, Math.ceil(ms / 1000))}秒` : `${Math.ceil(ms / 60_000)}分钟`;
}

/** One try guarded by several keys (a number and a client, say): it waits as long as the longest of theirs. */
export class GuardedTry {
  private ended = false;

  private constructor(
    private readonly keys: Array<[Backoff, string]>,
    private readonly now: () => number,
  ) {}

  /** The try, or how long it must wait. */
  static start(keys: Array<[Backoff, string]>, now: () => number): GuardedTry | { waitMs: number } {
    const t = now();
    const waitMs = Math.max(0, ...keys.map(([b, k]) => b.waitMs(k, t)));
    if (waitMs > 0) return { waitMs };
    for (const [b, k] of keys) b.begin(k, t);
    return new GuardedTry(keys, now);
  }

  /** Ends the try once; a success forgets the failures of the keys in `forgive`. */
  end(outcome: 'failed' | 'succeeded' | 'undecided', forgive: Backoff[] = []): void {
    if (this.ended) return;
    this.ended = true;
    const t = this.now();
    for (const [b, k] of this.keys) b.end(k, outcome, t, forgive.includes(b));
  }
}
