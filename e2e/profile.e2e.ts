/*
 * Drives the profile page through real clicks, once for each font mode, and then replays an avatar
 * upload that the user walks away from. A test signs user 2 in through the test handle, reloads
 * and goes to the my tab before it touches the profile. Outcomes are compared between what the
 * page shows, the login record the app keeps, and what the back-end serves at the avatar's
 * address. Steps within a test build on earlier ones, since the address and name gained on the way
 * are checked again at the end.
 */
import type { Page } from 'playwright-core';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { usePhoneApp } from './harness';
import { logIn, openReturning, pop, reload, settled, toMyTab, top } from './roads';
import { repoRoot } from './paths';

// The profile: a picture picked from a file input, cropped square and
// uploaded, shown on the profile and the my tab; the name, sex and phone editors.

const app = usePhoneApp();

/**
 * A compile-time shape for the handle the app puts on `window`. The casts below are not verified
 * at run time, so a renamed hook fails inside the page, not in the type check.
 */
type Hooks = {
  __velmoraTest: {
    navigator(): { maybePop(): Promise<boolean> };
    ApiConstant: {
      spTools: {
        setUserLoginInfo(r: Record<string, unknown> | null): Promise<boolean>;
        getUserLoginInfo(): Record<string, unknown> | null;
      };
    };
  };
};

/**
 * Wider than tall, which is what lets the equal-sides check on the uploaded avatar tell a cropped
 * picture from an untouched one.
 */
const picture = join(repoRoot, 'server/static/files/banners/civic_hall.jpg');
/**
 * Evaluated inside the page, so the result is a serialised copy. Call it again to see a later
 * change; a kept value stays as it was.
 */
const record = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__velmoraTest.ApiConstant.spTools.getUserLoginInfo());
/**
 * Scoped to the top route, so a row of the same name on a covered page cannot match.
 */
const rowValue = (page: Page, row: string) => top(page).locator(`[data-row="${row}"] .user-info-value`);

/** User 2, logged in, on the my tab. */
async function openMyTab(large: boolean): Promise<Page> {
  const page = await openReturning(app, { large });
  // This record replaces logIn's default one as a whole; logIn adds the id and the token. Sex 1
  // matters later, when the editor test expects it to become 2.
  await logIn(app, 2, { username: '周子航', phone: '13900139002', headIcon: '', sex: 1, verificationStatus: 0 });
  // The login was written after start-up had already run, so without this reload the app would go
  // on with what it read before.
  await reload(app);
  await toMyTab(page);
  return page;
}

/**
 * The fixed pause keeps the next screenshot or lookup from landing in mid-transition. The result
 * of `pop` is dropped, so a refused pop shows up in the caller's next check.
 */
async function back(page: Page) {
  await pop(page);
  await page.waitForTimeout(450);
}

// `mode` names the screenshots and picks the new user name, while `large` sets the stored font
// flag before the app opens.
describe.each([
  ['standard', false],
  ['large', true],
])('the profile in the %s font mode', (mode, large) => {
  it('avatar: pick, crop square, upload; shown on the profile and the my tab; the editors', async () => {
    const page = await openMyTab(large);
    await page.locator('.my-page .my-row', { hasText: '用户资料' }).click();
    await expect.poll(() => top(page).locator('h1').textContent()).toBe('用户资料');
    await settled(page);
    expect(await rowValue(page, 'username').textContent()).toBe('周子航');
    expect(await rowValue(page, 'phone').textContent()).toBe('13900139002');
    await app.screenshot(`${mode}-profile`);

    // the picture-source sheet, then the gallery (a file input fed by the test)
    await top(page).locator('[data-row="photo"]').click();
    await page.locator('.vm-source-sheet.is-shown').waitFor();
    await page.waitForTimeout(300);
    await app.screenshot(`${mode}-picker-sheet`);
    // Starts listening before the click that opens the chooser. Begun after the click, the wait
    // could miss the event and hang until its timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('从手机相册选择').click();
    await (await chooser).setFiles(picture);
    await top(page).locator('.crop-route .reactEasyCrop_CropArea').waitFor();
    expect(await top(page).locator('.reactEasyCrop_CropAreaGrid').count()).toBe(1);
    await page.waitForTimeout(400);
    await app.screenshot(`${mode}-cropper`);

    // Same order as with the chooser: the request wait has to exist before OK sends the upload.
    const upload = page.waitForRequest((r) => r.url().endsWith('/user/uploadHeadIcon'));
    await top(page).getByText('OK', { exact: true }).click();
    // The body mixes text headers with raw picture bytes. Reading it as latin1 maps each byte to
    // one character, so the search for the part name is not upset by binary data.
    const sent = (await upload).postDataBuffer()!;
    // one part "file", a square picture cut from the 800 x 360 pick
    expect(sent.toString('latin1').match(/name="file"/g)).toHaveLength(1);
    await expect.poll(() => top(page).locator('h1').textContent()).toBe('用户资料');
    const avatar = top(page).locator('.user-info-photo img');
    await expect.poll(() => avatar.getAttribute('src')).toMatch(/\/uploads\/avatars\/[0-9a-f]{32}\.jpg$/);
    const address = (await avatar.getAttribute('src'))!;
    expect((await record(page))!.headIcon).toBe(address);
    // Decoded by the browser itself: `decode()` rejects for a file that is no readable picture,
    // which fails the test before any size is compared.
    const size = await page.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    }, address);
    // The untouched 800 x 360 pick would fail here, and the lower bound below rules out a tiny
    // square that would satisfy this line.
    expect(size[0]).toBe(size[1]);
    expect(size[0]).toBeGreaterThan(100);
    // Runs in the test process, not in the page, so the response headers can be read without the
    // browser's cross-origin limits.
    const served = await fetch(address);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');

    // the user name
    await top(page).locator('[data-row="username"]').click();
    await expect.poll(() => top(page).locator('h1').textContent()).toBe('修改用户名');
    await settled(page);
    await app.screenshot(`${mode}-name-editor`);
    // Both names differ from the 周子航 of the login, so the row check after saving cannot pass on
    // the old value.
    const name = mode === 'standard' ? '子航' : '周子航同学';
    await top(page).getByLabel('用户名').fill(name);
    await top(page).getByText('完成').click();
    await expect.poll(() => top(page).locator('h1').textContent()).toBe('用户资料');
    await expect.poll(() => rowValue(page, 'username').textContent()).toBe(name);

    // the sex
    await top(page).locator('[data-row="sex"]').click();
    await expect.poll(() => top(page).locator('h1').textContent()).toBe('设置性别');
    await page.waitForTimeout(350);
    await app.screenshot(`${mode}-sex-editor`);
    await top(page).getByRole('button', { name: '女' }).click();
    await top(page).getByText('完成').click();
    await expect.poll(() => top(page).locator('h1').textContent()).toBe('用户资料');
    await expect.poll(() => rowValue(page, 'sex').textContent()).toBe('女');
    // Extra fields such as the token are ignored by this match. Having `headIcon` in it proves
    // that the two edits did not overwrite the avatar stored before them.
    expect(await record(page)).toMatchObject({ username: name, sex: 2, headIcon: address, id: 2 });

    // the phone change opens from its row
    await top(page).locator('[data-row="phone"]').click();
    await expect.poll(() => top(page).locator('h1').textContent()).toBe('更换手机号码');
    await back(page);
    await expect.poll(() => top(page).locator('h1').textContent()).toBe('用户资料');
    await app.screenshot(`${mode}-profile-changed`);

    // the my tab's header shows the new avatar and name
    await back(page);
    // Nothing has been reloaded since the edits, so the tab has to pick up the new values by
    // itself.
    await expect.poll(() => page.locator('.my-page .my-avatar img').getAttribute('src')).toBe(address);
    await expect.poll(() => page.locator('.my-page .my-user-name').textContent()).toBe(name);
  });
});

describe('an avatar upload left with the back key', () => {
  /** From the profile: picks the test picture and waits for the cropper. */
  async function pickAndCrop(page: Page) {
    await top(page).locator('[data-row="photo"]').click();
    await page.locator('.vm-source-sheet.is-shown').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('从手机相册选择').click();
    await (await chooser).setFiles(picture);
    await top(page).locator('.crop-route .reactEasyCrop_CropArea').waitFor();
    await page.waitForTimeout(300);
  }

  it('still stores the new address: the avatar on record answers 200 after the old picture is gone', async () => {
    const page = await openMyTab(false);
    await page.locator('.my-page .my-row', { hasText: '用户资料' }).click();
    await expect.poll(() => top(page).locator('h1').textContent()).toBe('用户资料');
    // a first avatar, uploaded as usual
    await pickAndCrop(page);
    await top(page).getByText('OK', { exact: true }).click();
    await expect.poll(() => top(page).locator('h1').textContent()).toBe('用户资料');
    // The record is polled because it may be written a little after the profile is back on top.
    // Its address is kept to recognise the replacement.
    await expect.poll(async () => (await record(page))!.headIcon).toMatch(/\/uploads\/avatars\//);
    const first = (await record(page))!.headIcon as string;

    // a second one, whose upload is held until the user has gone back
    await pickAndCrop(page);
    let held!: (value?: unknown) => void;
    const arrived = new Promise<void>((resolve) =>
      void page.route('**/user/uploadHeadIcon', async (route) => {
        resolve();
        // The executor runs at once, so `held` is assigned before any code waiting on `arrived`
        // can continue. That is why calling `held()` further down finds a function.
        await new Promise((r) => (held = r));
        await route.continue();
      }),
    );
    await top(page).getByText('OK', { exact: true }).click();
    await arrived;
    // Leaves through the browser's history while the request is still parked in the route handler,
    // so the cropper is gone before the back-end has seen the upload.
    await page.goBack();
    await expect.poll(() => top(page).locator('h1').textContent()).toBe('用户资料');
    held();
    // A missing address would also differ from the first one, so the check of its form two lines
    // down is needed as well.
    await expect.poll(async () => (await record(page))!.headIcon, { timeout: 10000 }).not.toBe(first);
    const second = (await record(page))!.headIcon as string;
    expect(second).toMatch(/\/uploads\/avatars\/[0-9a-f]{32}\.jpg$/);
    // the back-end has removed the first picture and keeps the one on record
    expect((await fetch(first)).status).toBe(404);
    expect((await fetch(second)).status).toBe(200);
    // the profile and the my tab show it
    await expect.poll(() => top(page).locator('.user-info-photo img').getAttribute('src')).toBe(second);
    await back(page);
    await expect.poll(() => page.locator('.my-page .my-avatar img').getAttribute('src')).toBe(second);
  });
});
