/*
 * Takes a logged-in user through identity documents, feedback and messages against the local
 * back-end, and checks how the lists recover from a failed request. Network routes stand in for an
 * empty answer or a dead connection and are removed again before the real request is made. The
 * suite runs for both font modes in turn, and what the first run saves is still there for the
 * second. push and back move between pages and leave time for the transition.
 */
import type { Page } from 'playwright-core';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { usePhoneApp } from './harness';
import { openAssistantTab, pop, pushNamed, reload, top } from './roads';
import { repoRoot } from './paths';
import { touch } from './touch';

// Identity documents, feedback with pictures and my messages, logged in
// against the local back-end.

const app = usePhoneApp();

const pictures = [join(repoRoot, 'server/static/files/cards/id_card.png'), join(repoRoot, 'public/images/app_icon.png')];
/** User 1 as these tests log in. */
const user1 = { username: '林晓雯', phone: '13800138001', sex: 2, headIcon: '', verificationStatus: 1 };

async function push(page: Page, name: string, title: string) {
  await pushNamed(page, name);
  // The heading of the top page shows that the new page has arrived; the fixed wait after it
  // covers the rest of the transition.
  await expect.poll(() => top(page).locator('h1').first().textContent()).toBe(title);
  await page.waitForTimeout(400);
}

async function back(page: Page) {
  await pop(page);
  await page.waitForTimeout(450);
}

const cardTexts = (page: Page) => top(page).locator('.id-card-lines').allTextContents();
/**
 * An earlier toast may still be on the screen, so the last one in the document is read.
 */
const toastText = (page: Page) => page.locator('.adm-toast-main').last().textContent();

async function addPictures(page: Page, files: string[]) {
  for (const f of files) {
    // The wait for the file chooser starts before the clicks and is awaited after them; started
    // later, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await top(page).getByLabel('添加图片').click();
    await page.getByText('从手机相册选择').click();
    await (await chooser).setFiles(f);
    // The expected count is the file's place in the list plus one: 1 after the first picture, 2
    // after the second. The paths must differ, because indexOf finds the first of two equal ones.
    await expect.poll(() => top(page).locator('.suggestion-thumb img').count()).toBe(files.indexOf(f) + 1);
  }
  // A thumbnail with a natural width has really been loaded; its element alone would not show
  // that.
  await expect
    .poll(() => top(page).locator('.suggestion-thumb img').evaluateAll((els) => els.every((e) => (e as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
}

describe.each([
  ['standard', false],
  ['large', true],
])('personal pages in the %s font mode', (mode, large) => {
  it('documents: the list, a new one, in the list and the assistant card banner', async () => {
    const page = await openAssistantTab(app, { large, userId: 1, record: user1 });
    // empty first: the list answered with none
    await page.route('**/cardInfo/selectAllByUserId', (r) =>
      r.fulfill({ json: { errorNo: 200, errorMsg: 'ok', body: { code: 200, msg: 'ok', data: { imageItems: [] } } } }),
    );
    await push(page, '/IdentityCardPage', '全部证件');
    await expect.poll(() => top(page).getByText('暂无数据').count()).toBe(1);
    await app.screenshot(`${mode}-documents-empty`);
    await back(page);
    await page.unroute('**/cardInfo/selectAllByUserId');

    await push(page, '/IdentityCardPage', '全部证件');
    // Only the first three are compared, as documents added by these tests come after them.
    await expect.poll(() => cardTexts(page).then((t) => t.slice(0, 3))).toEqual([
      '证件类型：身份证证件号码：**************3826',
      '证件类型：驾驶证证件号码：**************3826',
      '证件类型：社会保障卡证件号码：*****3917',
    ]);
    await page.waitForTimeout(300);
    await app.screenshot(`${mode}-documents`);

    await top(page).getByLabel('新增证件').click();
    await expect.poll(() => top(page).locator('h1').textContent()).toBe('新增证件');
    await page.waitForTimeout(350);
    // Sent with nothing filled in, the form has to stay open and ask for the type; the same form
    // is then completed.
    await top(page).getByText('完成').click();
    await expect.poll(() => toastText(page)).toBe('请选择证件类型');
    // A number of its own in each mode: the list shows the last four digits, 9001 or 9002, so the
    // check below cannot mistake one run's document for the other's.
    const code = mode === 'standard' ? 'D440305199001' : 'D440305199002';
    await top(page).getByLabel('证件名称').selectOption('驾驶证');
    await top(page).getByLabel('证件号').fill(code);
    await app.screenshot(`${mode}-new-document`);
    await top(page).getByText('完成').click();
    await expect.poll(() => top(page).locator('h1').textContent()).toBe('全部证件');
    await expect.poll(() => cardTexts(page).then((t) => t.at(-1))).toBe('证件类型：驾驶证证件号码：*********' + code.slice(-4));
    await back(page);

    // the assistant's card banner reads the same list when it loads again
    await page.reload();
    await app.waitForTestHooks();
    const skip = page.locator('button.advert-skip');
    // count does not wait, so the splash is skipped if it is there and the test goes on if it is
    // not.
    if (await skip.count()) await skip.click();
    const banner = page.locator('.assistant-banner-cards .vm-swiper');
    // Three documents and the new one make 4 in the standard run. The large run comes second and
    // adds another, which makes 5, so the two runs depend on their order and on a shared back-end.
    await expect.poll(() => banner.getAttribute('data-count'), { timeout: 10000 }).toBe(mode === 'standard' ? '4' : '5');
  });

  it('feedback with two pictures, a failed send that keeps the page, the reply in my messages', async () => {
    const page = await openAssistantTab(app, { large, userId: 1, record: user1 });
    await push(page, '/SuggestionPage', '意见反馈');
    const text = top(page).getByLabel('意见或建议');
    const words = mode === 'standard' ? '社保查询页面希望增加缴费明细下载' : '希望大字模式下按钮再大一些';
    await text.fill(words);
    await addPictures(page, pictures);
    expect(await top(page).locator('.suggestion-image-count').textContent()).toBe('2/4');
    // The counter shows the length of the text, 16/200 in the standard run and 13/200 in the large
    // one.
    expect(await top(page).locator('.suggestion-text-counter').textContent()).toBe(`${words.length}/200`);
    await app.screenshot(`${mode}-feedback`);

    // a dead network: "提交失败", the text and the pictures stay
    await page.route('**/appFeedback/insertAppFeedback*', (r) => r.abort('connectionrefused'));
    await top(page).getByText('提交', { exact: true }).click();
    await expect.poll(() => page.getByText('确定提交意见？').count()).toBe(1);
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toastText(page)).toBe('提交失败');
    await expect.poll(() => page.getByText('确定提交意见？').count()).toBe(0);
    expect(await top(page).locator('h1').textContent()).toBe('意见反馈');
    expect(await text.inputValue()).toBe(words);
    expect(await top(page).locator('.suggestion-thumb').count()).toBe(2);
    // From here on the request reaches the back-end, so the same text and pictures can be sent
    // again without filling in the form anew.
    await page.unroute('**/appFeedback/insertAppFeedback*');

    // Waiting starts before the click, so the request cannot slip by unseen.
    const sent = page.waitForRequest((r) => r.url().includes('/appFeedback/insertAppFeedback'));
    await top(page).getByText('提交', { exact: true }).click();
    await page.getByRole('button', { name: '确定' }).click();
    const request = await sent;
    expect(new URL(request.url()).searchParams.get('content')).toBe(words);
    // latin1 turns each byte into one character, so the binary picture data cannot upset the
    // search for the part names. A request without a body gives an empty text, which fails the
    // next check.
    const body = request.postDataBuffer()?.toString('latin1') ?? '';
    // Sorting makes the order of the two parts irrelevant.
    expect(body.match(/name="file\d"/g)?.sort()).toEqual(['name="file1"', 'name="file2"']);
    await expect.poll(() => toastText(page)).toBe('提交成功');
    await expect.poll(() => text.inputValue()).toBe('');
    expect(await top(page).locator('.suggestion-image-count').textContent()).toBe('0/4');
    await back(page);

    await push(page, '/MyMsgPage', '我的消息');
    const first = top(page).locator('.my-msg-card').first();
    // The message just sent is expected on top of the list.
    await expect.poll(() => first.locator('.my-msg-content').textContent()).toContain(words.slice(0, 12));
    expect(await top(page).locator('.my-msg-title').allTextContents()).toContain('关于增加居住证的回复');
    await page.waitForTimeout(300);
    await app.screenshot(`${mode}-messages`);
  });
});

describe('a list that failed to load', () => {
  it.each([
    ['documents', '/IdentityCardPage', '全部证件', '**/cardInfo/selectAllByUserId', '.id-card-lines', '证件类型：身份证'],
    ['messages', '/MyMsgPage', '我的消息', '**/appFeedback/selectAppFeedbackList', '.my-msg-title', '关于增加居住证的回复'],
  ])('%s: "暂无数据" can be pulled, and the pull loads the list', async (name, route, title, path, row, expected) => {
    const page = await openAssistantTab(app, { userId: 1, record: user1 });
    // the first request dies on the way
    await page.route(path, (r) => r.abort('connectionrefused'));
    await push(page, route, title);
    await expect.poll(() => top(page).getByText('暂无数据').count()).toBe(1);
    // The block has to go before the pull, or the second request would fail like the first.
    await page.unroute(path);
    const answered = page.waitForResponse((r) => r.url().includes(path.slice(3)));
    const cdp = await app.context.newCDPSession(page);
    // Sixteen points at x = 187 from y = 220 down to 220 + 15 x 20 = 520, a pull of 300 pixels
    // near the middle of the screen.
    await touch(cdp, Array.from({ length: 16 }, (_, i) => [187, 220 + i * 20] as [number, number]));
    await expect.poll(() => top(page).locator('.vm-refresh-spinner.is-spinning').count()).toBe(1);
    await app.screenshot(`${name}-pulled`);
    await answered;
    // The rows are joined into one string, so the expected text may stand in any of them.
    await expect.poll(() => top(page).locator(row).allTextContents().then((t) => t.join('|'))).toContain(expected);
    expect(await top(page).getByText('暂无数据').count()).toBe(0);
  });
});
