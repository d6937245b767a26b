import { act, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import { HttpUtil } from '../../network/httpUtils';
import { useMemoryStore } from '../../test/fixtures';
import { NavigatorState, NavigatorView, PageRoute } from '../../toolkit/navigator';
import * as toast from '../../toolkit/toast';
import type { LoginRecord } from '../../tools/sp_tools';

export interface UserCall {
  method: 'GET' | 'POST';
  path: string;
  data: unknown;
}

type Handler = (data: any) => unknown | Promise<unknown>;

/** The user service answered from handlers by path; every call is recorded.
 * A path without a handler fails like a dead network. */
function userBackend() {
  const calls: UserCall[] = [];
  const handlers = new Map<string, Handler>();
  const answer = (method: 'GET' | 'POST', path: string, data: unknown) => {
    calls.push({ method, path, data });
    const h = handlers.get(path);
    if (!h) return Promise.reject(new Error(`Connection refused: ${path}`));
    return Promise.resolve(h(data)).then((v) => structuredClone(v));
  };
  return {
    calls,
    /** Answers from now on, with no handler and no call yet. */
    install() {
      calls.length = 0;
      handlers.clear();
      vi.spyOn(HttpUtil.prototype, 'post').mockImplementation((path: string, opts: { data?: unknown } = {}) =>
        answer('POST', path, opts.data),
      );
      vi.spyOn(HttpUtil.prototype, 'get').mockImplementation((path: string, opts: { queryParameters?: unknown } = {}) =>
        answer('GET', path, opts.queryParameters),
      );
    },
    on(path: string, h: Handler | unknown) {
      handlers.set(path, typeof h === 'function' ? (h as Handler) : () => h);
      return this;
    },
    to(path: string) {
      return calls.filter((c) => c.path === path);
    },
  };
}

/**
 * The set-up of the account pages' tests, for a whole test file: before each
 * test a fresh store (holding `login`), the toasts' texts recorded in
 * `toasts` instead of shown, and the user service answered by `backend`.
 */
export function useAccountPages(login?: LoginRecord) {
  const toasts: string[] = [];
  const backend = userBackend();
  const store = {} as Awaited<ReturnType<typeof useMemoryStore>>;
  beforeEach(async () => {
    // a fake clock that also moves on by itself: `settle` steps it, so a
    // busy machine cannot put an answer's delay after the test's look
    vi.useFakeTimers({ shouldAdvanceTime: true });
    Object.assign(store, await useMemoryStore({}, login));
    toasts.length = 0;
    vi.spyOn(toast, 'showToast').mockImplementation(async (m: string) => void toasts.push(m));
    backend.install();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  return { toasts, backend, store };
}

/** Types `text` into the field that matches `selector`. */
export const type = (selector: string, text: string) =>
  fireEvent.change(document.querySelector(selector)!, { target: { value: text } });

/** Taps the button whose text is `text`. */
export const tap = (text: string) =>
  fireEvent.click([...document.querySelectorAll('button')].find((b) => b.textContent === text)!);

export const envelope = (errorNo: number, errorMsg: string, body: unknown = null) => ({ errorNo, errorMsg, body });

/** Opens `page`, types each text into the field of its selector, in order, and taps `action`. */
export function fillAndTap(page: () => ReactNode, texts: Record<string, string>, action: string) {
  const opened = renderOnStack(page);
  for (const [selector, text] of Object.entries(texts)) type(selector, text);
  tap(action);
  return opened;
}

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

/** Lets answers (10 ms late) and their callbacks run: on the fake clock where
 * there is one, every timer due in `ms` in order; else `ms` of real time. */
export async function settle(ms = 30): Promise<void> {
  await act(async () => {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms);
    else await new Promise((r) => setTimeout(r, ms));
  });
}
