import { vi } from 'vitest';
import { HttpUtil } from '../network/httpUtils';
import { WeatherUtil } from '../network/weather_utils';

export interface FakeCall {
  path: string;
  params: Record<string, unknown>;
}

type Answer = unknown | ((params: Record<string, unknown>) => unknown);

interface Held {
  path: string;
  release: () => void;
}

/**
 * Answers the main back-end connection and the weather connection from
 * fixtures by path, records every call, and can hold answers back until the
 * test releases them. An unknown path fails like a dead network.
 */
export class FakeBackend {
  readonly calls: FakeCall[] = [];
  private readonly answers = new Map<string, Answer>();
  private readonly holding = new Set<string>();
  private readonly held: Held[] = [];

  static install(): FakeBackend {
    const fake = new FakeBackend();
    vi.spyOn(HttpUtil.prototype, 'get').mockImplementation((path: string, opts: { queryParameters?: unknown } = {}) =>
      fake.answer(path, (opts.queryParameters ?? {}) as Record<string, unknown>),
    );
    // the weather connection answers null after a failure, never an error
    vi.spyOn(WeatherUtil.prototype, 'get').mockImplementation((path: string, params?: unknown) =>
      fake.answer(path, (params ?? {}) as Record<string, unknown>).catch(() => null),
    );
    return fake;
  }

  /** The answer for a path (a value, or a function of the query parameters). */
  on(path: string, answer: Answer): this {
    this.answers.set(path, answer);
    return this;
  }

  /** From now on the answers for `path` wait for `release`. */
  hold(path: string): this {
    this.holding.add(path);
    return this;
  }

  /**
   * Lets the held answers go (all, or those of one path), in the order of
   * their requests, or the newest first to make a late answer of an earlier
   * request arrive last.
   */
  release(path?: string, order: 'oldest-first' | 'newest-first' = 'oldest-first'): void {
    const going = this.held.filter((x) => !path || x.path === path);
    if (order === 'newest-first') going.reverse();
    for (const h of going) {
      this.held.splice(this.held.indexOf(h), 1);
      h.release();
    }
    if (path) this.holding.delete(path);
    else this.holding.clear();
  }

  callsTo(path: string): FakeCall[] {
    return this.calls.filter((c) => c.path === path);
  }

  private answer(path: string, params: Record<string, unknown>): Promise<unknown> {
    this.calls.push({ path, params });
    // Each request's answer is what the path answered when it was asked, so
    // two held requests keep their own bodies whatever changes before release.
    const known = this.answers.has(path);
    const a = this.answers.get(path);
    // a fresh copy: the app may write into what it was given
    const body = known ? structuredClone(typeof a === 'function' ? (a as (p: typeof params) => unknown)(params) : a) : undefined;
    const reply = () => (known ? Promise.resolve(body) : Promise.reject(new Error(`Connection refused: ${path}`)));
    if (!this.holding.has(path)) return reply();
    return new Promise((resolve, reject) => this.held.push({ path, release: () => reply().then(resolve, reject) }));
  }
}

/** A success envelope. */
export function okAnswer(body: unknown): Record<string, unknown> {
  return { errorNo: 200, errorMsg: '操作成功', body };
}
