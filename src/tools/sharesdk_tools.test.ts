/*
 * Checks sharing to WeChat from registration to the outcome dialog, then the browser client by
 * itself. In the first group a scripted client records registrations and shares, and a test
 * reports an outcome by hand to make the dialog appear. Dialogs live in the shared document, so
 * they are closed and waited out after each test before the real client and log sink return. The
 * second group gives the browser client a fake share function and compares the outcome it reports.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettings } from '../constant/app_settings';
import { setShareClient } from '../platform/share';
import type { ShareOutcome } from '../platform/share/definitions';
import { ScriptedShareClient } from '../platform/share/scripted';
import { WebShareClient } from '../platform/share/web';
import { Zone } from '../platform/zone';
import { Dialogs } from '../toolkit/dialogs';
import type { BuildContext } from '../toolkit/navigator';
import { ShareSdk, sharedPage } from './sharesdk_tools';

/**
 * An empty object is enough, because the dialog is opened without using the context.
 */
const context = {} as BuildContext;
const secret = '0123456789abcdef0123456789abcdef';
let client: ScriptedShareClient;
let lines: string[];

beforeAll(() => reduceMotion());

beforeEach(() => {
  // Drops the kept instance, so that the next getInstance registers again, this time with the new
  // client.
  ShareSdk.resetForTest();
  client = new ScriptedShareClient();
  // Must come before getInstance, which registers at once with whatever client is current.
  setShareClient(client);
  lines = [];
  Zone.sink = (l) => lines.push(l);
  // The settings are getters read at the moment of registering or sharing, so replacing them here
  // is early enough for the tests below.
  vi.spyOn(AppSettings, 'wechatAppId', 'get').mockReturnValue('wx0123456789abcdef');
  vi.spyOn(AppSettings, 'wechatAppSecret', 'get').mockReturnValue(secret);
  vi.spyOn(AppSettings, 'shareWebUrl', 'get').mockReturnValue('https://apps.example/velmora');
  vi.spyOn(AppSettings, 'shareImageUrl', 'get').mockReturnValue('https://img.example/velmora.png');
});

afterEach(async () => {
  await act(async () => {
    // The loop has no body: it closes the top dialog until there is none left to close.
    while (Dialogs.closeTop());
  });
  // closed dialogs leave after their animation
  await waitFor(() => expect(document.querySelector('.adm-dialog-body')).toBeNull(), { timeout: 3000 });
  setShareClient(null);
  Zone.sink = (l) => console.log(l);
});

const dialog = () => document.querySelector('.adm-dialog-body');

/**
 * Plays the part of the share service answering. The index picks the share in the order of the
 * calls, and act lets React render the dialog that follows.
 */
async function report(outcome: ShareOutcome, index = 0) {
  await act(async () => client.shares[index].report(outcome));
}

describe('ShareSdk', () => {
  it('registers once with the id, the secret and an empty universal link, and logs nothing', async () => {
    const a = await ShareSdk.getInstance();
    expect(await ShareSdk.getInstance()).toBe(a);
    // Two calls to getInstance, but a single registration: only the call that creates the instance
    // registers.
    expect(client.registrations).toEqual([
      { wechatAppId: 'wx0123456789abcdef', wechatAppSecret: secret, universalLink: '' },
    ]);
    expect(lines).toEqual([]);
  });

  it('shares the same page to a chat and to the timeline', async () => {
    const sdk = await ShareSdk.getInstance();
    sdk.userWeChatShare(context);
    sdk.userWechatMoments(context);
    expect(client.shares.map((s) => s.target)).toEqual(['wechatSession', 'wechatTimeline']);
    const page = {
      contentType: 'webpage',
      title: 'Velmora',
      text: 'Velmora汇聚城市服务，提供智能问答，更有Kyrocode。',
      url: 'https://apps.example/velmora',
      imageUrlAndroid: 'https://img.example/velmora.png',
    };
    expect(client.shares[0].page).toEqual(page);
    expect(client.shares[1].page).toEqual(page);
    expect(sharedPage()).toEqual(page);
  });

  it.each([
    ['a success without details', { state: 'success', error: null }, '成功', ''],
    ['a failure', { state: 'fail', error: { code: -2, msg: '未安装微信' } }, '失败', '{code: -2, msg: 未安装微信}'],
    ['a cancellation', { state: 'cancel', error: null }, '取消', ''],
    ['a state of the client\'s own', { state: 'other', stateText: '处理中', error: null }, '处理中', ''],
  ] as [string, ShareOutcome, string, string][])('shows %s in its dialog', async (_n, outcome, title, content) => {
    (await ShareSdk.getInstance()).userWeChatShare(context);
    // Starting a share shows nothing; the dialog is opened by the callback that receives the
    // outcome.
    expect(dialog()).toBeNull();
    await report(outcome);
    await waitFor(() => expect(dialog()).not.toBeNull());
    // An empty title or content may have no element at all, which counts as empty text here.
    expect(document.querySelector('.adm-dialog-title')?.textContent ?? '').toBe(title);
    expect(document.querySelector('.adm-dialog-content')?.textContent ?? '').toBe(content);
    const buttons = [...document.querySelectorAll('.adm-dialog-footer button')].map((b) => b.textContent);
    expect(buttons).toEqual(['OK']);
  });

  it('closes the dialog with OK, or with a tap outside it; each share has its own', async () => {
    const sdk = await ShareSdk.getInstance();
    sdk.userWeChatShare(context);
    sdk.userWechatMoments(context);
    await report({ state: 'success', error: null }, 0);
    await report({ state: 'cancel', error: null }, 1);
    await waitFor(() => expect(document.querySelectorAll('.adm-dialog-body')).toHaveLength(2));
    expect(Dialogs.count).toBe(2);
    // Both dialogs have an OK button; the second one is pressed and one dialog stays open for the
    // tap on the mask.
    await act(async () => fireEvent.click(screen.getAllByText('OK')[1]));
    expect(Dialogs.count).toBe(1);
    const mask = document.querySelector('.adm-center-popup-mask, .adm-mask');
    expect(mask).not.toBeNull();
    await act(async () => fireEvent.click(mask!));
    expect(Dialogs.count).toBe(0);
  });
});

describe('browser share client', () => {
  // Built while the tests are being collected, before the hooks replace the settings, so its
  // addresses are the real settings' own. The tests therefore compare with this object and not
  // with fixed texts.
  const page = sharedPage();
  // The client receives a stand-alone object with just a share member in place of the browser's
  // navigator. The outcome has to be reported before the client's promise resolves, or null would
  // be returned.
  async function outcomeWith(share: unknown): Promise<ShareOutcome> {
    let got: ShareOutcome | null = null;
    await new WebShareClient({ share } as never).share('wechatSession', page, (o) => (got = o));
    return got!;
  }

  it('offers title, text and address to the Web Share API; shared is success', async () => {
    const share = vi.fn(async () => {});
    expect(await outcomeWith(share)).toEqual({ state: 'success', error: null });
    // The image address is not handed over; the exact match would fail if it were.
    expect(share).toHaveBeenCalledWith({ title: page.title, text: page.text, url: page.url });
  });

  // An AbortError means that the user closed the share sheet, so it must not show as a failure.
  // The other errors keep their name and message for the dialog.
  it.each([
    ['an abort is a cancellation', new DOMException('Share canceled', 'AbortError'), { state: 'cancel', error: null }],
    [
      'a refusal is a failure',
      new DOMException('Permission denied', 'NotAllowedError'),
      { state: 'fail', error: { name: 'NotAllowedError', message: 'Permission denied' } },
    ],
    ['a plain error is a failure', new TypeError('bad data'), { state: 'fail', error: { name: 'TypeError', message: 'bad data' } }],
  ])('%s', async (_n, err, expected) => {
    expect(await outcomeWith(() => Promise.reject(err))).toEqual(expected);
  });

  it('without the Web Share API reports a failure', async () => {
    expect(await outcomeWith(undefined)).toEqual({ state: 'fail', error: { message: '当前浏览器不支持分享' } });
  });
});
