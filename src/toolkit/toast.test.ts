/*
 * Drives the toast queue on a fake clock and checks which text is on screen at chosen moments. The
 * mocked toast component writes text, position and a count of shows into one shared record, which
 * the assertions read. Tests queue messages without awaiting them, then advance the clock, because
 * a toast appears in a promise callback and leaves by a timer. The queue lives in module
 * variables, so it has to be emptied between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetToastsForTest, showToast, toastMs } from './toast';

// The queue's timing under a fake clock, over a stand-in of the toolkit's
// toast that keeps what it would draw (the browser tests read the real screen).
const screen = vi.hoisted(() => ({ text: null as string | null, position: '', shows: 0 }));
vi.mock('antd-mobile/es/components/toast', () => ({
  default: {
    show: (p: { content: unknown; position: string; duration: number }) => {
      // the queue keeps the time itself
      if (p.duration !== 0) throw new Error('a toast closing by itself');
      screen.text = typeof p.content === 'string' ? p.content : String((p.content as { props: { children: string } }).props.children);
      screen.position = p.position;
      screen.shows++;
    },
    clear: () => {
      screen.text = null;
    },
  },
}));

/**
 * The async form also runs promise callbacks, so `at(0)` is enough for the lazy import to settle
 * and the first toast to show.
 */
const at = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers();
  Object.assign(screen, { text: null, position: '', shows: 0 });
});

afterEach(() => {
  // Reset comes first, while the fake clock that issued the pending timer can still clear it.
  resetToastsForTest();
  vi.useRealTimers();
});

describe('the toast queue', () => {
  it('shows toasts one after another, each for its full time, in order, each where it asked', async () => {
    void showToast('手机号格式错误');
    void showToast('验证码不能为空', 'center');
    void showToast('登录成功');
    await at(0);
    expect([screen.text, screen.position]).toEqual(['手机号格式错误', 'bottom']);
    // Stops 1 ms short of the 2000 ms, so the next step proves the exact moment of the change.
    await at(toastMs - 1);
    expect(screen.text).toBe('手机号格式错误');
    await at(1);
    expect([screen.text, screen.position]).toEqual(['验证码不能为空', 'center']);
    await at(toastMs - 1);
    expect(screen.text).toBe('验证码不能为空');
    await at(1);
    expect(screen.text).toBe('登录成功');
    await at(toastMs);
    expect(screen.text).toBeNull();
  });

  it('a toast waiting or on screen is not queued again; alone on screen it starts its time again', async () => {
    // a tap repeated three times on a form with two faults
    for (let i = 0; i < 3; i++) {
      // Round one puts A on screen and B in the queue; later rounds match their keys, giving two
      // shows from six calls.
      void showToast('A');
      void showToast('B');
    }
    await at(0);
    expect(screen.text).toBe('A');
    await at(toastMs);
    expect(screen.text).toBe('B');
    await at(toastMs - 500);
    // B has run 1500 ms and nothing waits, so its timer restarts: it lasts 3500 ms in total.
    void showToast('B');
    await at(toastMs - 1);
    expect(screen.text).toBe('B');
    await at(1);
    expect(screen.text).toBeNull();
    expect(screen.shows).toBe(2);
    // the same text at another place is another toast
    void showToast('B');
    void showToast('B', 'center');
    await at(toastMs);
    expect([screen.text, screen.position]).toEqual(['B', 'center']);
  });

  it('one asked for "now" shows at once, ahead of those waiting', async () => {
    void showToast('登录成功');
    void showToast('CLIENT_ID_NULL');
    await at(500);
    // The toast cut short after 500 ms is not queued again, so CLIENT_ID_NULL follows.
    void showToast('再按一次退出应用', 'bottom', { now: true });
    await at(0);
    expect(screen.text).toBe('再按一次退出应用');
    await at(toastMs - 1);
    expect(screen.text).toBe('再按一次退出应用');
    await at(1);
    expect(screen.text).toBe('CLIENT_ID_NULL');
  });

  it('one asked for "now" before the toast code has loaded still comes first', async () => {
    // both asked in the same moment: the first is not on screen yet
    void showToast('验证码不能为空');
    // The first toast has no timer yet, so it goes back behind this one, and its stale load
    // callback returns without showing.
    void showToast('再按一次退出应用', 'bottom', { now: true });
    await at(0);
    expect(screen.text).toBe('再按一次退出应用');
    await at(toastMs);
    expect(screen.text).toBe('验证码不能为空');
    expect(screen.shows).toBe(2);
  });

  it('resolves when its toast is on screen', async () => {
    const seen: string[] = [];
    void showToast('first').then(() => seen.push('first'));
    void showToast('second').then(() => seen.push('second'));
    await at(0);
    expect(seen).toEqual(['first']);
    await at(toastMs);
    expect(seen).toEqual(['first', 'second']);
  });
});
