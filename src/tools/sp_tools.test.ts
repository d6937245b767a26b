/*
 * Checks the stored login record and flags against in-memory backends. The login token is kept in
 * protected storage and the rest of the record in the preferences, and reading joins the two
 * again. Getters answer synchronously from memory, while setters return a promise that tells
 * whether the value was persisted. The tests look into both backends directly to see where each
 * part ended up.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferencesBackend } from '../platform/preferences';
import { MemorySecureStore } from '../platform/secure_storage/memory';
import { SPTools } from './sp_tools';

/**
 * Hands back the backends along with the store, so a test can inspect them, make them fail, or
 * open a second store over the same data.
 */
async function open(initial: Record<string, string> = {}, secure = new MemorySecureStore()) {
  const prefs = new MemoryPreferencesBackend(initial);
  const sp = await SPTools.open(prefs, secure);
  return { sp, prefs, secure };
}

describe('SPTools', () => {
  it('answers an empty store as a first run', async () => {
    const { sp } = await open();
    expect(sp.getUserLoginInfo()).toBeNull();
    expect(sp.getFirstBoot()).toBeNull();
    expect(sp.getFirstOpenHome()).toBeNull();
    expect(sp.getScreenFontSize()).toBe(false);
    expect(sp.isLoggedIn()).toBe(false);
  });

  it('keeps the token apart from the record and puts it back on reading', async () => {
    const { sp, prefs, secure } = await open();
    const ok = await sp.setUserLoginInfo({ id: 7, username: '林晓', token: 'tok-123', verificationStatus: 1 });
    expect(ok).toBe(true);
    expect(prefs.data.user_login_info).not.toContain('tok-123');
    expect(JSON.parse(prefs.data.user_login_info)).toEqual({ id: 7, username: '林晓', verificationStatus: 1 });
    expect([...secure.data.values()]).toEqual(['tok-123']);
    expect(sp.getUserLoginInfo()).toEqual({ id: 7, username: '林晓', verificationStatus: 1, token: 'tok-123' });
    expect(sp.getLoginToken()).toBe('tok-123');

    // a later run reads the token back from protected storage
    const again = await SPTools.open(prefs, secure);
    expect(again.getLoginToken()).toBe('tok-123');
  });

  it('logs out by storing the text "null" and forgetting the token', async () => {
    const { sp, prefs, secure } = await open();
    await sp.setUserLoginInfo({ id: 1, token: 't' });
    expect(await sp.setUserLoginInfo(null)).toBe(true);
    // Logging out overwrites the record and does not remove the key; the text parses to null, so
    // it reads like an empty store.
    expect(prefs.data.user_login_info).toBe('null');
    expect(secure.data.size).toBe(0);
    expect(sp.getUserLoginInfo()).toBeNull();
  });

  it('moves a token found in an older stored record into protected storage', async () => {
    const { sp, prefs, secure } = await open({ user_login_info: JSON.stringify({ id: 2, token: 'old-tok' }) });
    expect(sp.getLoginToken()).toBe('old-tok');
    // No setter has been called: opening the store is enough to take the token out of the old
    // record.
    expect(prefs.data.user_login_info).not.toContain('old-tok');
    expect([...secure.data.values()]).toEqual(['old-tok']);
  });

  // Being logged in depends on the token and not on the presence of a record.
  it('counts a record without a token as logged out, but still returns it', async () => {
    const { sp } = await open({ user_login_info: JSON.stringify({ id: '', username: 'x' }) });
    expect(sp.getUserLoginInfo()).toEqual({ id: '', username: 'x' });
    expect(sp.isLoggedIn()).toBe(false);
  });

  it.each([
    ['the preferences write', 'prefs'],
    ['the token write', 'secure'],
  ])('reports false when %s fails, while memory holds the value for this run', async (_, which) => {
    const { sp, prefs, secure } = await open();
    if (which === 'prefs') prefs.failWrites = true;
    else secure.failWrites = true;
    // Either failing write makes the whole call false, yet the token can still be read, so false
    // does not mean that the value was dropped from memory.
    expect(await sp.setUserLoginInfo({ id: 3, token: 'tok' })).toBe(false);
    expect(sp.getLoginToken()).toBe('tok');
  });

  it('writes the token before the record', async () => {
    const order: string[] = [];
    const prefs = new MemoryPreferencesBackend();
    const secure = new MemorySecureStore();
    // The original method is bound before it is replaced, so the wrapper can note the order and
    // still carry out the write.
    const origSet = prefs.set.bind(prefs);
    prefs.set = async (k, v) => (order.push('prefs:' + k), origSet(k, v));
    const origSecure = secure.set.bind(secure);
    secure.set = async (k, v) => (order.push('secure'), origSecure(k, v));
    const sp = await SPTools.open(prefs, secure);
    await sp.setUserLoginInfo({ id: 1, token: 'a' });
    // In the opposite order, a run that ended between the two writes would leave a new record
    // without its token, which counts as logged out.
    expect(order).toEqual(['secure', 'prefs:user_login_info']);
  });

  it('makes a write visible at once, before it is persisted', async () => {
    const { sp } = await open();
    const pending = sp.setScreenFontSize(true);
    // Read before the promise is awaited, so this passes only if the setter updates memory
    // synchronously.
    expect(sp.getScreenFontSize()).toBe(true);
    expect(await pending).toBe(true);
    void sp.setUserLoginInfo({ id: 5, token: 'now' });
    expect(sp.getLoginToken()).toBe('now');
  });

  it('stores and reads the three flags', async () => {
    const { sp, prefs } = await open();
    expect(await sp.setFirstBoot(true)).toBe(true);
    expect(await sp.setFirstOpenHome(false)).toBe(true);
    expect(sp.getFirstBoot()).toBe(true);
    // A stored false must stay distinct from null, which means never set.
    expect(sp.getFirstOpenHome()).toBe(false);
    // The preferences hold texts only, so the flags are written as words.
    expect(prefs.data).toMatchObject({ app_first_boot: 'true', first_open_home: 'false' });
  });

  it('stores nothing and answers false before it is open', async () => {
    const prefs = new MemoryPreferencesBackend();
    const sp = SPTools.unopened(prefs, new MemorySecureStore());
    // A write before opening is refused, not queued: neither the memory nor the backend holds it
    // afterwards.
    expect(await sp.setFirstBoot(true)).toBe(false);
    expect(await sp.setUserLoginInfo({ id: 1, token: 'x' })).toBe(false);
    expect(sp.getFirstBoot()).toBeNull();
    expect(prefs.data).toEqual({});
  });

  it('treats a stored text that is not an object as logged out', async () => {
    // The text is cut off and does not parse; the reader has to answer null instead of throwing.
    const { sp } = await open({ user_login_info: '[1,2' });
    expect(sp.getUserLoginInfo()).toBeNull();
  });
});
