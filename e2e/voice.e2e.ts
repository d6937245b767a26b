import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { usePhoneApp } from './harness';

const app = usePhoneApp();

// a busy machine loads 91 frames and answers more slowly than a phone
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10000, interval: 100 });

type Hooks = {
  __velmoraTest: {
    navigator(): { routes: { settings: { name?: string } }[] };
  };
};

const routeCount = () => app.page.evaluate(() => (window as unknown as Hooks).__velmoraTest.navigator().routes.length);
const drawerState = () => app.page.locator('.drag-container').getAttribute('data-drawer');

/** Starts the app as a phone that has been through the guide and the first-use overlay. */
async function openVoice(): Promise<Page> {
  const page = app.page;
  await page.addInitScript(() => {
    // also runs in the web page's sandboxed frames, which have no storage
    try {
      localStorage.setItem('CapacitorStorage.app_first_boot', 'true');
      localStorage.setItem('CapacitorStorage.first_open_home', 'true');
    } catch {
      // not the app's window
    }
  });
  await app.open();
  await app.waitForTestHooks();
  await page.locator('button.advert-skip').click();
  await poll(() => page.locator('.vm-route:not([inert]) .container-page').count()).toBe(1);
  await poll(() => drawerState()).toBe('open');
  return page;
}

/** Waits until every picture inside the voice page has loaded. */
async function picturesLoaded(page: Page): Promise<void> {
  await poll(() =>
      page.locator('.voice-page img').evaluateAll((imgs) =>
        (imgs as HTMLImageElement[]).every((i) => i.classList.contains('voice-frame') || (i.complete && i.naturalWidth > 0)),
      ),
    )
    .toBe(true);
}

/**
 * The browser's recogniser, scripted: "hears" hears one sentence and ends
 * when it is stopped; "not-allowed" refuses as a browser does (an error, and
 * no end of its own); "throws" fails to start; "none" is a browser without one.
 */
async function useRecogniser(page: Page, kind: 'hears' | 'not-allowed' | 'throws' | 'none'): Promise<void> {
  await page.addInitScript((k) => {
    const w = window as unknown as { SpeechRecognition: unknown; webkitSpeechRecognition: unknown };
    class ScriptedRecognition {
      lang = '';
      interimResults = false;
      continuous = false;
      maxAlternatives = 1;
      onresult: ((e: unknown) => void) | null = null;
      onerror: ((e: unknown) => void) | null = null;
      onend: (() => void) | null = null;
      start() {
        if (k === 'throws') throw new Error('InvalidStateError');
        if (k === 'not-allowed') {
          setTimeout(() => this.onerror?.({ error: 'not-allowed' }), 100);
          return;
        }
        ['社保卡', '社保卡丢了怎么补办'].forEach((t, i) =>
          setTimeout(() => {
            const alternatives = Object.assign([{ transcript: t }], { isFinal: false });
            this.onresult?.({ results: [alternatives] });
          }, 150 * (i + 1)),
        );
      }
      stop() {
        if (k === 'hears') setTimeout(() => this.onend?.(), 50);
      }
      abort() {
        this.stop();
      }
    }
    w.SpeechRecognition = w.webkitSpeechRecognition = k === 'none' ? undefined : ScriptedRecognition;
  }, kind);
}

async function askTyped(page: Page, text: string): Promise<void> {
  const field = page.getByLabel('输入问题');
  await field.fill(text);
  await page.getByLabel('发送').click();
}

describe('voice assistant', () => {
  it('answers typed questions with every card kind, chips and rows, and opens what the cards link to', async () => {
    const page = await openVoice();
    await poll(() => page.locator('.voice-inquiry-row').count()).toBe(3);
    await picturesLoaded(page);
    await app.screenshot('suggestions');

    // a chip asks its question: the answer is an article card
    await page.getByRole('button', { name: '如何提取公积金' }).click();
    await poll(() => page.locator('.voice-card-title').first().textContent()).toBe('住房公积金提取指南');

    // typed questions
    await page.getByLabel('键盘输入').click();
    await poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('输入问题');
    const questions: [string, string][] = [
      ['如何办理毕业生落户', '应届毕业生落户'],
      ['如何驾驶证补办', '驾驶证遗失或损毁'],
      ['最近有什么城市新闻', '市民中心新大厅启用'],
      ['有哪些办事指南', '居住证办理'],
      ['我想听歌', '对不起，我正在学习中'],
      ['帮我叫个外卖', '未找到相关服务'],
      ['打开Larnholm交通', '交通违章'],
    ];
    for (const [q, answer] of questions) {
      await askTyped(page, q);
      await poll(() => page.locator('.voice-listview').textContent()).toContain(answer);
    }
    // the list scrolls to its newest row
    await poll(() => page.locator('.voice-listview').evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop))
      .toBeLessThan(2);
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await picturesLoaded(page);
    await app.screenshot('conversation-end');
    await page.locator('.voice-listview').evaluate((el) => (el.scrollTop = 0));
    await app.screenshot('conversation-start');

    // a service row opens its web page, and back comes to the conversation
    const before = await routeCount();
    await page.locator('.voice-service-row', { hasText: '交通违章' }).click();
    await poll(routeCount).toBe(before + 1);
    await poll(() => page.locator('.vm-route:not([inert]) .webview-title, .vm-route:not([inert]) iframe').count()).toBeGreaterThan(0);
    await page.goBack();
    await poll(routeCount).toBe(before);

    // the link row of the text-with-link card opens the in-app web page
    await page.locator('.voice-link-row', { hasText: 'driving-licence' }).click();
    await poll(routeCount).toBe(before + 1);
    await page.goBack();
    await poll(routeCount).toBe(before);
  });

  it('goes to its end when the keyboard takes part of the window, also when the whole view is resized for it', async () => {
    const page = await openVoice();
    await page.getByLabel('键盘输入').click();
    for (const q of ['如何办理毕业生落户', '如何驾驶证补办', '有哪些办事指南']) {
      await askTyped(page, q);
      await poll(() => page.locator('.voice-listview').textContent()).toContain(q);
    }
    const list = page.locator('.voice-listview');
    const gap = () => list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
    await poll(gap).toBeLessThan(2);
    await page.waitForTimeout(400);
    await list.evaluate((el) => (el.scrollTop = 0));
    expect(await gap()).toBeGreaterThan(300);
    // the keyboard opens and the web view shrinks as a whole (window and visual viewport alike)
    await page.setViewportSize({ width: 375, height: 400 });
    await poll(gap).toBeLessThan(2);
    await app.screenshot('keyboard-open');
    // the keyboard goes down: nothing scrolls
    await list.evaluate((el) => (el.scrollTop = 0));
    await page.setViewportSize({ width: 375, height: 667 });
    await page.waitForTimeout(500);
    expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
  });

  it('a suggestion row asks its question; the home button closes the drawer', async () => {
    const page = await openVoice();
    await page.locator('.voice-inquiry-row', { hasText: '政务服务' }).click();
    await poll(() => page.locator('.voice-service-row').count()).toBeGreaterThan(2);
    expect(await page.locator('.voice-problem-text').first().textContent()).toBe('打开政务服务');
    // a service that is one of the app's own pages opens its route (the login first, while nobody is logged in)
    const before = await routeCount();
    await page.locator('.voice-service-row', { hasText: '电子证照' }).click();
    await poll(routeCount).toBe(before + 1);
    await poll(() => page.locator('.vm-route:not([inert]) .login-title').count()).toBe(1);
    await page.goBack();
    await poll(routeCount).toBe(before);
    await page.locator('.voice-home').click();
    await poll(() => drawerState()).toBe('closed');
  });

  it('listens through the browser recogniser: the spoken text forms the question, a tap on the waves asks it', async () => {
    const page = app.page;
    await useRecogniser(page, 'hears');
    await openVoice();
    await page.getByLabel('说话', { exact: true }).click({ timeout: 5000 });
    await poll(() => page.locator('.voice-problem-text').first().textContent()).toBe('社保卡丢了怎么补办');
    await poll(() => page.locator('.voice-frames img').evaluateAll((imgs) => (imgs as HTMLImageElement[]).every((i) => i.complete && i.naturalWidth > 0))).toBe(true);
    await app.screenshot('listening');
    await page.getByLabel('结束说话').click({ timeout: 5000 });
    await poll(() => page.locator('.voice-listview').textContent()).toContain('社保卡丢失后请立即挂失');
    expect(await page.getByLabel('说话').count()).toBe(1);
  });
});

describe('listening that cannot start', () => {
  it.each([
    ['the browser has no speech API', 'none', '当前设备不支持语音识别'],
    ['the recogniser refuses the microphone', 'not-allowed', '请允许使用麦克风后再试'],
    ['the recogniser fails to start', 'throws', '语音识别失败，请稍后再试'],
  ] as const)('%s: the input bar comes back and the user is told', async (_, kind, notice) => {
    const page = app.page;
    await useRecogniser(page, kind);
    await openVoice();
    await page.getByLabel('说话', { exact: true }).click({ timeout: 5000 });
    await poll(() => page.getByText(notice).count()).toBe(1);
    await poll(() => page.getByLabel('结束说话').count()).toBe(0);
    expect(await page.getByLabel('说话', { exact: true }).count()).toBe(1);
    await app.screenshot('cannot-listen-' + kind);
    // the bar works: another tap tries again and says so again
    await poll(() => page.getByText(notice).count()).toBe(0);
    await page.getByLabel('说话', { exact: true }).click({ timeout: 5000 });
    await poll(() => page.getByText(notice).count()).toBe(1);
    await poll(() => page.getByLabel('说话', { exact: true }).count()).toBe(1);
  });
});
