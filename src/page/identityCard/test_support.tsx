/*
 * Swaps the get, post and upload methods of the HTTP class for one in-memory object that logs each
 * request and replies from a table keyed by path. A test runs the setup, installs this object,
 * registers its answers and then renders a page on a small stack. Lookup happens when a request
 * arrives, so an answer must be registered before the page asks for it. The teardown restores the
 * spied methods and resets the platform and the screen.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import type { HttpAnswer } from '../../network/http_client';
import { HttpError } from '../../network/http_client';
import { HttpUtil } from '../../network/httpUtils';
import { Platform } from '../../platform/platform';
import { useMemoryStore, setPhoneMetrics } from '../../test/fixtures';
import { NavigatorState, NavigatorView, PageRoute } from '../../toolkit/navigator';
import { ScreenUtil } from '../../tools/screen_tools';
import type { LoginRecord } from '../../tools/sp_tools';

// Shared by the personal pages' component tests: a phone, a login, and a
// back-end answered by path.

export interface Call {
  method: 'GET' | 'POST' | 'UPLOAD';
  path: string;
  body: unknown;
  query: Record<string, unknown>;
}

/** An answer: a value, an error to fail with, or a function of the call. */
type Answer = unknown | Error | ((call: Call) => unknown);

export class Backend {
  readonly calls: Call[] = [];
  /**
   * Keyed by path alone: a GET and a POST to one path share an answer, and registering a path
   * again replaces its earlier answer.
   */
  private readonly answers = new Map<string, Answer>();

  /**
   * The spies sit on the prototype, so they hold for instances made before or after this call,
   * until `personalTeardown` restores them.
   */
  static install(): Backend {
    const b = new Backend();
    vi.spyOn(HttpUtil.prototype, 'get').mockImplementation((path: string, opts: { queryParameters?: unknown } = {}) =>
      b.answer({ method: 'GET', path, body: undefined, query: (opts.queryParameters ?? {}) as Record<string, unknown> }),
    );
    vi.spyOn(HttpUtil.prototype, 'post').mockImplementation(
      (path: string, opts: { data?: unknown; queryParameters?: unknown } = {}) =>
        b.answer({ method: 'POST', path, body: opts.data, query: (opts.queryParameters ?? {}) as Record<string, unknown> }),
    );
    vi.spyOn(HttpUtil.prototype, 'upload').mockImplementation(
      async (path: string, opts: { data?: FormData | null; queryParameters?: unknown } = {}) => {
        const value = await b.answer({
          method: 'UPLOAD',
          path,
          body: opts.data ?? null,
          query: (opts.queryParameters ?? {}) as Record<string, unknown>,
        });
        return value as HttpAnswer;
      },
    );
    return b;
  }

  on(path: string, answer: Answer): this {
    this.answers.set(path, answer);
    return this;
  }

  callsTo(path: string): Call[] {
    return this.calls.filter((c) => c.path === path);
  }

  private async answer(call: Call): Promise<unknown> {
    // Logged before the lookup, so a request that is then refused still shows up in `calls`.
    this.calls.push(call);
    // `has` rather than a test of the value: a path registered with undefined or null is answered,
    // not refused.
    if (!this.answers.has(call.path)) throw new HttpError('other', `Connection refused: ${call.path}`);
    const a = this.answers.get(call.path);
    // an answer may be held: a function's promise is waited for
    const v = await (typeof a === 'function' ? (a as (c: Call) => unknown)(call) : a);
    if (v instanceof Error) throw v;
    // A page that changes the answer it got changes only its copy; the next call to the path gets
    // the registered value again.
    return structuredClone(v);
  }
}

export const envelope = (body: unknown, errorNo = 200, errorMsg = '操作成功') => ({ errorNo, errorMsg, body });
export const raw = (data: unknown, statusCode = 200): HttpAnswer => ({ statusCode, data, headers: {} });

/**
 * Pass null for a phone without a login; leaving the argument out, or passing undefined, picks the
 * default record.
 */
export async function personalSetup(login: LoginRecord | null = { id: 1, token: 't-1', username: '林晓雯' }) {
  setPhoneMetrics({ pixelRatio: 2, width: 750, height: 1334, textScale: 2, statusBar: 0 });
  return useMemoryStore({}, login ?? undefined);
}

export function personalTeardown(): void {
  vi.restoreAllMocks();
  Platform.debugOverride(null);
  ScreenUtil.resetForTest();
}

/** Renders `node` as a page pushed over a first page; named routes are plain pages. */
export function onStack(node: ReactNode) {
  const nav = new NavigatorState((settings) => new PageRoute(() => <div data-route={settings.name}>{settings.name}</div>, { settings }));
  nav.push(new PageRoute(() => <div data-testid="below">below</div>));
  const route = new PageRoute(() => node);
  const result = nav.push(route);
  const view = render(<NavigatorView navigator={nav} />);
  return { nav, route, result, ...view };
}
