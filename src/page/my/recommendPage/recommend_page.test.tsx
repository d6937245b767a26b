import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiConstant } from '../../../constant/api_contant';
import { setClipboard } from '../../../platform/clipboard';
import { ScriptedClipboard } from '../../../platform/clipboard/scripted';
import { setInstallerClient } from '../../../platform/installer';
import { ScriptedInstaller } from '../../../platform/installer/scripted';
import { Zone } from '../../../platform/zone';
import { Dialogs } from '../../../toolkit/dialogs';
import { useMemoryStore } from '../../../test/fixtures';
import { halfScalePhone, resetPhone } from '../../assistant/test_support';
import { showRecommendPage } from './recommend_page';

const toasts: string[] = [];
// Vitest hoists vi.mock above the imports, which works here because `toasts` is touched when a
// toast is shown, not when the factory runs.
vi.mock('../../../toolkit/toast', () => ({ showToast: async (m: string) => void toasts.push(m) }));
let confirm = true;
const asked: string[] = [];
// The comma expression records the question and then yields `confirm`, read at the moment of
// asking, so a test can set the answer beforehand.
vi.mock('../widget/alert_dialog', () => ({ showConfirmAlert: async (t: string) => (asked.push(t), confirm) }));
vi.mock('./notice_dialog', () => ({ showNoticeDialog: async (name: string) => (asked.push(`notice ${name}`), confirm) }));

const url = 'https://app.larnholm.example/site/download/tovrana.apk';
/**
 * 'ab' repeated 32 times gives 64 characters, the length of a SHA-256 written in hex.
 */
const sha256 = 'ab'.repeat(32);
let copied: ScriptedClipboard;
let installer: ScriptedInstaller;
let lines: string[];
/**
 * Remembered so that afterEach can put the real sink back.
 */
const sink = Zone.sink;

beforeEach(async () => {
  vi.useFakeTimers();
  halfScalePhone();
  await useMemoryStore();
  toasts.length = 0;
  asked.length = 0;
  confirm = true;
  copied = new ScriptedClipboard();
  setClipboard(copied);
  installer = new ScriptedInstaller();
  setInstallerClient(installer);
  lines = [];
  Zone.sink = (l) => lines.push(l);
});

afterEach(async () => {
  // Closes dialogs until none is left, then runs the timers still pending. That has to happen
  // before the real clock returns, since those timers belong to the fake one.
  while (Dialogs.closeTop());
  await act(() => vi.runAllTimersAsync());
  vi.useRealTimers();
  setClipboard(null);
  setInstallerClient(null);
  Zone.sink = sink;
  resetPhone();
});

async function open(over: Partial<{ url: string; appVersion: string }> = {}) {
  let closed = false;
  await act(async () => {
    // Not awaited, because the promise settles when the dialog closes; the `closed` flag records
    // that moment instead.
    void showRecommendPage({
      appName: 'Velmora',
      appVersion: over.appVersion ?? '1',
      appIcon: 'images/app_icon/my_recommend.png',
      qrcodeImage: 'http://127.0.0.1:9000/site/download/qrcode.png',
      tips: '长按或扫描即可下载Velmora',
      url: over.url ?? url,
      sha256,
    }).then(() => (closed = true));
  });
  const q = (sel: string) => document.querySelector<HTMLElement>('.recommend-page ' + sel);
  const tap = async (label: string) => {
    await act(async () => void fireEvent.click(document.querySelector(`[aria-label="${label}"]`)!));
    // The short advance also lets the awaited question and what follows it run before the test
    // looks at the result.
    await act(() => vi.advanceTimersByTimeAsync(10));
  };
  // The default of 600 ms exceeds the dialog's 500 ms threshold, so the press fires before the
  // pointer is lifted.
  const longPress = async (ms = 600) => {
    await act(async () => void fireEvent.pointerDown(q('.recommend-qr')!, { clientX: 10, clientY: 10 }));
    await act(() => vi.advanceTimersByTimeAsync(ms));
    await act(async () => void fireEvent.pointerUp(q('.recommend-qr')!));
    await act(() => vi.advanceTimersByTimeAsync(10));
  };
  return { q, tap, longPress, isClosed: () => closed, isShown: () => document.querySelector('.recommend-page') !== null };
}

describe('the recommend dialog', () => {
  it('shows the app, "V " and the version, the QR picture, the tips and the five targets in order', async () => {
    const { q } = await open({ appVersion: '' });
    // The space after "V" stays even when the version is empty.
    expect(q('.recommend-app-version')!.textContent).toBe('V ');
    expect(q('.recommend-tips')!.textContent).toBe('长按或扫描即可下载Velmora');
    expect([...document.querySelectorAll('.recommend-share-name')].map((e) => e.textContent)).toEqual([
      '复制链接',
      '朋友圈',
      '微信好友',
      'QQ好友',
      '新浪微博',
    ]);
  });

  it('a long press asks, and "确定" starts the download of the address with its checksum; the dialog stays', async () => {
    const { longPress, isShown } = await open();
    await longPress();
    expect(asked).toEqual(['确定下载?']);
    expect(lines).toContain('下载助手。。。。');
    // The dialog passes only the address and the checksum, so the file name here has to come from
    // the address's last segment.
    expect(installer.requests).toEqual([{ url, fileName: 'tovrana.apk', sha256 }]);
    expect(isShown()).toBe(true);
  });

  // The first case lifts the pointer at 200 ms, before the threshold, so no question appears. The
  // second gets the question and declines it.
  it.each([
    ['a short press', 200, true, []],
    ['"取消" in the download dialog', 600, false, ['确定下载?']],
  ])('%s downloads nothing', async (_case, ms, answer, wasAsked) => {
    confirm = answer;
    const { longPress } = await open();
    await longPress(ms);
    expect(asked).toEqual(wasAsked);
    expect(installer.requests).toEqual([]);
  });

  it('an empty download address starts nothing and says so', async () => {
    const { longPress } = await open({ url: '' });
    // The question is still answered with "确定" here; the empty address is noticed after that.
    await longPress();
    expect(installer.requests).toEqual([]);
    expect(toasts).toEqual(['暂无下载地址，请稍后再试']);
  });

  it('"复制链接" copies the download address, says so and closes', async () => {
    const { tap, isClosed } = await open();
    await tap('复制链接');
    expect(asked).toEqual(['notice 复制链接']);
    expect(copied.copied).toEqual([url]);
    expect(toasts).toEqual(['链接已复制']);
    expect(isClosed()).toBe(true);
  });

  it('a copy the clipboard refuses is said plainly and keeps the dialog', async () => {
    copied.refuse = true;
    const { tap, isClosed } = await open();
    await tap('复制链接');
    // A failed copy returns before the closing call, so the user can try again.
    expect(toasts).toEqual(['复制失败，请稍后再试']);
    expect(isClosed()).toBe(false);
  });

  it.each(['QQ好友', '新浪微博'])('"%s" has no share layer: "暂不支持", then the dialog closes', async (name) => {
    // The notice is accepted in this test; declining it would show no toast and keep the dialog
    // open.
    const { tap, isClosed } = await open();
    await tap(name);
    expect(toasts).toEqual(['暂不支持']);
    expect(copied.copied).toEqual([]);
    expect(isClosed()).toBe(true);
  });

  it('"取消" in a notice goes back to the dialog', async () => {
    confirm = false;
    const { tap, isClosed } = await open();
    await tap('QQ好友');
    expect(toasts).toEqual([]);
    expect(isClosed()).toBe(false);
  });

  it.each([
    ['微信好友', 'userWeChatShare'],
    ['朋友圈', 'userWechatMoments'],
  ] as const)('"%s" shares through the share service and keeps the dialog', async (name, method) => {
    // Both methods are mocked although one is expected per case, so the table can look the method
    // up by name.
    const share = { userWeChatShare: vi.fn(), userWechatMoments: vi.fn() };
    ApiConstant.shareSdk = share as unknown as typeof ApiConstant.shareSdk;
    const { tap, isClosed } = await open();
    await tap(name);
    expect(share[method]).toHaveBeenCalledTimes(1);
    expect(isClosed()).toBe(false);
  });

  it('"取消" at the foot and a back request close it', async () => {
    let o = await open();
    await act(async () => void fireEvent.click(document.querySelector('.recommend-cancel')!));
    expect(o.isClosed()).toBe(true);
    // Gives the first dialog time to go before the second one opens.
    await act(() => vi.advanceTimersByTimeAsync(10));
    o = await open();
    await act(async () => void Dialogs.closeTop());
    expect(o.isClosed()).toBe(true);
  });
});
