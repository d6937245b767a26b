/*
 * Writes login records through the storage object of the running app, then searches the browser's
 * storage for the token in clear text. The tests take a token from the harness, open the app and
 * call spTools inside the page; dumpStorage then returns the stored text to search. The hooks hang
 * on window, so a reload drops them and they have to be awaited again before the next call.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { dumpStorage } from './browser_storage';
import { usePhoneApp } from './harness';

const app = usePhoneApp();

interface SpTools {
  setUserLoginInfo(record: Record<string, unknown> | null): Promise<boolean>;
  getUserLoginInfo(): Record<string, unknown> | null;
}
type Hooks = { __velmoraTest: { ApiConstant: { spTools: SpTools } } };

const record = { id: 1, username: '林晓雯', phone: '13800138001', verificationStatus: 1 };

const spTools = {
  set: (page: Page, rec: Record<string, unknown> | null) =>
    page.evaluate((r) => (window as unknown as Hooks).__velmoraTest.ApiConstant.spTools.setUserLoginInfo(r), rec),
  get: (page: Page) => page.evaluate(() => (window as unknown as Hooks).__velmoraTest.ApiConstant.spTools.getUserLoginInfo()),
};

async function openApp(): Promise<Page> {
  const page = await app.open();
  await app.waitForTestHooks();
  return page;
}

/**
 * The name of the storage goes in as the assertion message, so a failure tells where the token was
 * found.
 */
function expectNowhere(stored: Record<string, string>, token: string) {
  for (const [where, text] of Object.entries(stored)) expect(text, where).not.toContain(token);
}

describe('the login token in the browser', () => {
  it('is in no storage in clear text after a login write, while the store still returns it', async () => {
    const token = await app.tokenFor(1);
    const page = await openApp();
    expect(await spTools.set(page, { ...record, token })).toBe(true);
    // Reading the token back first shows that the write kept it; a lost token would pass the
    // search below as well.
    expect((await spTools.get(page))?.token).toBe(token);

    const stored = await dumpStorage(page);
    // The record itself is stored, its token apart and sealed.
    expect(stored.localStorage).toContain('"username":"林晓雯"');
    // The m flag lets ^ match at the start of a line inside the dump, not just at its beginning.
    expect(stored.indexedDb).toMatch(/^velmora-secure\/items\/"login_token"=/m);
    expectNowhere(stored, token);
  });

  it('is read back after a reload, still sealed', async () => {
    const token = await app.tokenFor(2);
    const page = await openApp();
    expect(await spTools.set(page, { id: 2, username: '周子航', token })).toBe(true);

    await page.reload();
    await app.waitForTestHooks();
    expect(await spTools.get(page)).toEqual({ id: 2, username: '周子航', token });
    expectNowhere(await dumpStorage(page), token);
  });

  it('is gone from every store after logging out, also after a reload', async () => {
    const token = await app.tokenFor(1);
    const page = await openApp();
    expect(await spTools.set(page, { ...record, token })).toBe(true);
    // Writing null is the logout.
    expect(await spTools.set(page, null)).toBe(true);

    await page.reload();
    await app.waitForTestHooks();
    expect(await spTools.get(page)).toBeNull();
    const stored = await dumpStorage(page);
    // The key stays in localStorage with the text null, whereas the token's entry in IndexedDB has
    // to be gone.
    expect(stored.localStorage).toContain('user_login_info=null');
    expect(stored.indexedDb).not.toContain('login_token');
  });
});
