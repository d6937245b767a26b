import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { HttpUtil } from '../../network/httpUtils';
import { NavigatorState, NavigatorView, PageRoute } from '../../toolkit/navigator';

export interface UserCall {
  method: 'GET' | 'POST';
  path: string;
  data: unknown;
}

type Handler = (data: any) => unknown | Promise<unknown>;

/** The user service answered from handlers by path; every call is recorded.
 * A path without a handler fails like a dead network. */
export function installUserBackend() {
  const calls: UserCall[] = [];
  const handlers = new Map<string, Handler>();
  const answer = (method: 'GET' | 'POST', path: string, data: unknown) => {
    calls.push({ method, path, data });
    const h = handlers.get(path);
    if (!h) return Promise.reject(new Error(`Connection refused: ${path}`));
    return Promise.resolve(h(data)).then((v) => structuredClone(v));
  };
  vi.spyOn(HttpUtil.prototype, 'post').mockImplementation((path: string, opts: { data?: unknown } = {}) =>
    answer('POST', path, opts.data),
  );
  vi.spyOn(HttpUtil.prototype, 'get').mockImplementation((path: string, opts: { queryParameters?: unknown } = {}) =>
    answer('GET', path, opts.queryParameters),
  );
  return {
    calls,
    on(path: string, h: Handler | unknown) {
      handlers.set(path, typeof h === 'function' ? (h as Handler) : () => h);
      return this;
    },
    to(path: string) {
      return calls.filter((c) => c.path === path);
    },
  };
}

export const envelope = (errorNo: number, errorMsg: string, body: unknown = null) => ({ errorNo, errorMsg, body });

/** A page on top of a home page, in a navigator of its own; resolves the page's result. */
export function renderOnStack(page: () => ReactNode) {
  const nav = new NavigatorState(() => null);
  const home = new PageRoute(() => <div data-testid="home" />);
  nav.push(home);
  const route = new PageRoute(page);
  const result = nav.push(route);
  const view = render(<NavigatorView navigator={nav} />);
  return { nav, route, result, view };
}

/** Lets answers (10 ms late) and their callbacks run. */
export async function settle(ms = 30): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}
