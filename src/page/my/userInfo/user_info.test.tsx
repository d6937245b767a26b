/*
 * Checks the profile page with its avatar upload and its name and sex editors. Tables of inputs
 * cover the plain rules first; then state objects are driven directly, and the editors are
 * rendered and clicked. The tests share the toast list, the fake back-end and the stored login
 * record, which are set up before each test. A test sets the answer with `backend.on` before it
 * acts, then looks at the route's result, the calls made and the stored record. Two routes on the
 * stack mean the screen is still open above its base, one means it has closed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiConstant } from '../../../constant/api_contant';
import { LoginStatusChangeEvent } from '../../../data/events/login_status_change_event';
import { PhotoChangeEvent } from '../../../data/events/photo_change_event';
import { HttpError } from '../../../network/http_client';
import { ScriptedImage } from '../../../platform/image_picker/scripted';
import { NavigatorState, PageRoute } from '../../../toolkit/navigator';
import { EventBusTools } from '../../../tools/event_bus_tools';
import { Backend, envelope, onStack, personalSetup, personalTeardown, raw } from '../../identityCard/test_support';
import { updateUserInfoPath } from '../modifyPhone/update_user_info';
import { CropImageRoute, CropImageRouteState, uploadedAddress, uploadHeadIconPath } from './crop_image_route';
import { initialSexChoice, ModifySexPage, sexMarks } from './modify_sex_page';
import { checkUserName, ModifyUserNamePage } from './modify_user_name_page';
import { isPictureAddress, sexText, UserInfoPage, UserInfoPageState } from './user_info_page';

const toasts: string[] = [];
// Vitest lifts this call above the imports, so the pages load with the replacement. The factory
// reads `toasts` only when a toast is shown, and by then the array exists.
vi.mock('../../../toolkit/toast', () => ({ showToast: (t: string) => void toasts.push(t) }));

/**
 * Sex 2 and the old avatar address differ from what the tests below write, so a missing write
 * shows up when whole records are compared.
 */
const record = { id: 1, token: 't-1', username: '林晓雯', phone: '13800138001', sex: 2, headIcon: 'http://x/old.png', verificationStatus: 1 };

let backend: Backend;
beforeEach(async () => {
  // Emptied in place, because the mocked `showToast` pushes into this same array.
  toasts.length = 0;
  await personalSetup(record);
  backend = Backend.install();
});
afterEach(personalTeardown);

describe('the name check', () => {
  // The limit of 8 counts the text without its outer spaces: " 12345678 " is ten characters typed
  // but eight counted, so it passes, while nine digits fail. A text of spaces alone counts as
  // empty. A valid name has no toast.
  it.each<[string, boolean, string | null]>([
    ['', false, '用户名不能为空'],
    ['   ', false, '用户名不能为空'],
    ['a', true, null],
    ['12345678', true, null],
    [' 12345678 ', true, null],
    ['123456789', false, '用户名最大长度为8个字符'],
    ['一二三四五六七八九十', false, '用户名最大长度为8个字符'],
  ])('%j: valid %s, toast %j', (text, valid, toast) => expect(checkUserName(text)).toEqual({ valid, toast }));
});

describe('the sex rules', () => {
  // The columns are the stored value, the choice the editor starts with, the rows it marks and the
  // text on the profile page. A stored 0 starts the editor on 1 although the profile row has no
  // text for it. 3 and the text '1' stay as they are, mark both rows and have no text either.
  it.each<[unknown, unknown, { male: boolean; female: boolean }, string | null]>([
    [0, 1, { male: true, female: false }, null],
    [1, 1, { male: true, female: false }, '男'],
    [2, 2, { male: false, female: true }, '女'],
    [3, 3, { male: true, female: true }, null],
    ['1', '1', { male: true, female: true }, null],
  ])('given %j: choice %j, marks %j, row %j', (given, choice, marks, row) => {
    expect(initialSexChoice(given)).toBe(choice);
    // The marks come from the starting choice, not from the stored value: 0 becomes 1 first, and
    // only then is the male row marked.
    expect(sexMarks(choice)).toEqual(marks);
    expect(sexText(given)).toBe(row);
  });
});

describe("the upload's answer", () => {
  // An address needs all of it: HTTP status 200, an accepting envelope and a `fileUrl` that is a
  // non-blank text. A 201 with a good address inside is still a failure. Each failure gives the
  // same empty text, so a caller has one value to test for.
  it.each<[string, ReturnType<typeof raw>, string]>([
    ['accepted', raw(envelope({ fileUrl: 'http://h/uploads/a.png' })), 'http://h/uploads/a.png'],
    ['refused', raw(envelope({ fileUrl: 'http://h/a.png' }, 415, '格式不支持')), ''],
    ['status 201', raw(envelope({ fileUrl: 'http://h/a.png' }), 201), ''],
    ['no body', raw(envelope(null)), ''],
    ['fileUrl null', raw(envelope({ fileUrl: null })), ''],
    ['fileUrl empty', raw(envelope({ fileUrl: ' ' })), ''],
    ['fileUrl a number', raw(envelope({ fileUrl: 3 })), ''],
    ['a text answer', raw('<html>'), ''],
  ])('%s gives %j', (_what, answer, address) => expect(uploadedAddress(answer)).toBe(address));

  // '/uploads/a.png' and the text 'null' fail because they do not parse without a base address.
  // 'javascript:alert(1)' does parse and is turned down by its protocol.
  it.each<[unknown, boolean]>([
    ['http://h/a.png', true],
    ['https://h/a.png', true],
    ['null', false],
    ['', false],
    ['/uploads/a.png', false],
    ['javascript:alert(1)', false],
    [null, false],
  ])('%j is an avatar address: %s', (v, ok) => expect(isPictureAddress(v)).toBe(ok));
});

describe('the profile page', () => {
  it('shows the placeholders of a record without the four keys', async () => {
    // Replaces the record before rendering, since the page state reads it once, in its
    // constructor.
    await ApiConstant.spTools.setUserLoginInfo({ id: 1, token: 't' });
    onStack(<UserInfoPage />);
    const row = (name: string) => document.querySelector(`[data-row="${name}"] .user-info-value`)!;
    expect(row('photo').querySelector('img')!.getAttribute('src')).toContain('images/myPage/defaultPhoto.png');
    expect(row('username').textContent).toBe('我是一个用户名');
    expect(row('phone').textContent).toBe('去补充');
    expect(row('sex').textContent).toBe('去补充');
  });

  it('stores each result in the whole record and announces a new avatar; other results change nothing', async () => {
    const nav = new NavigatorState(() => null);
    const results: unknown[] = [];
    // Each push hands back the next queued result instead of opening a page, so an editor method
    // runs to its end without rendering. `undefined` stands for a page closed without a result.
    vi.spyOn(nav, 'push').mockImplementation(() => Promise.resolve(results.shift()) as never);
    const state = new UserInfoPageState(() => nav);
    const photos = vi.fn();
    // The listener reads the store at the moment the event arrives, so the check on `photos` below
    // also proves that the address is stored before it is announced.
    const sub = EventBusTools.eventBus.on(PhotoChangeEvent).listen(() => photos(ApiConstant.spTools.getUserLoginInfo()?.headIcon));
    const stored = () => ApiConstant.spTools.getUserLoginInfo();

    // `undefined` is a crop screen left without an answer; the other three are texts that are not
    // absolute http(s) addresses.
    for (const r of [undefined, '', 'null', '/x.png']) state.takeAvatar(r);
    expect(stored()).toEqual(record);
    expect(photos).not.toHaveBeenCalled();
    state.takeAvatar('http://h/uploads/new.png');
    expect(photos).toHaveBeenCalledWith('http://h/uploads/new.png');

    // Three results for three calls: the first two must leave the name alone, which is checked
    // before the third is taken.
    results.push(undefined, '', '新名字');
    await state.editUserName();
    await state.editUserName();
    expect(stored()!.username).toBe('林晓雯');
    await state.editUserName();
    // Of these four only the number 1 is stored; 3, the text '1' and `undefined` are dropped.
    results.push(3, '1', undefined, 1);
    for (let i = 0; i < 4; i++) await state.editSex();
    results.push('13900000000');
    await state.editPhone();
    // The whole record is compared, so an edit that lost the id, the token or an earlier edit
    // would fail here. The new avatar survives the three later writes because the page copies it
    // into the record it writes back.
    expect(stored()).toEqual({ ...record, headIcon: 'http://h/uploads/new.png', username: '新名字', sex: 1, phone: '13900000000' });
    sub.cancel();
    state.dispose();
  });
});

describe('the crop screen', () => {
  const file = new ScriptedImage('/data/pick/IMG_1.jpg');

  it('uploads one part "file" with the path\'s file name and closes once with the address', async () => {
    backend.on(uploadHeadIconPath, raw(envelope({ fileUrl: 'http://h/uploads/a.jpg' })));
    const { nav, result } = onStack(<CropImageRoute file={file} />);
    // A second state is built over the route the rendered screen occupies, so `upload` can be
    // called directly and still closes that route.
    const state = new CropImageRouteState({ navigator: nav, route: nav.currentRoute! }, file);
    // Two uploads overlap on purpose: the second answer must not pop again, or the base route
    // would go too.
    await Promise.all([state.upload(file), state.upload(file)]);
    expect(await result).toBe('http://h/uploads/a.jpg');
    expect(nav.routes).toHaveLength(1);
    const form = backend.callsTo(uploadHeadIconPath)[0].body as FormData;
    expect([...form.keys()]).toEqual(['file']);
    // The name is the last part of the path: '/data/pick/IMG_1.jpg' gives 'IMG_1.jpg'.
    expect((form.get('file') as File).name).toBe('IMG_1.jpg');
  });

  // A refusal shows the server's own message, while an unexpected status shows a fixed text even
  // though its body holds a good address.
  it.each<[string, unknown, string]>([
    ['a refusal', raw(envelope(null, 415, '仅支持PNG、JPEG或WebP格式的图片')), '仅支持PNG、JPEG或WebP格式的图片'],
    ['status 201', raw(envelope({ fileUrl: 'http://h/a.png' }), 201), '上传失败'],
  ])('%s closes with the empty text and a short toast', async (_what, answer, toast) => {
    backend.on(uploadHeadIconPath, answer);
    const { nav, result } = onStack(<CropImageRoute file={file} />);
    const state = new CropImageRouteState({ navigator: nav, route: nav.currentRoute! }, file);
    await state.upload(file);
    // The profile page takes this empty text as a failed upload and stores nothing.
    expect(await result).toBe('');
    expect(toasts).toEqual([toast]);
  });

  it('a failed request keeps the screen; after a back press during the upload the late answer closes nothing but is stored', async () => {
    // Filled in when the request goes out, which lets the test decide when the answer arrives.
    let release!: (v: unknown) => void;
    backend.on(uploadHeadIconPath, new HttpError('connectTimeout', 'Connecting timed out [30000ms]'));
    const { nav } = onStack(<CropImageRoute file={file} />);
    const route = nav.currentRoute!;
    const state = new CropImageRouteState({ navigator: nav, route }, file);
    await state.upload(file);
    // Still two routes: the failure closed nothing, and the same state can upload again below.
    expect(nav.routes).toHaveLength(2);
    backend.on(uploadHeadIconPath, () => new Promise((r) => (release = r)));
    const pending = state.upload(file);
    await act(() => nav.maybePop());
    expect(nav.routes).toHaveLength(1);
    // Another page now lies on top, so a late pop would close the wrong one and drop the count
    // from two to one.
    nav.push(new PageRoute(() => <div>other</div>));
    const photos = vi.fn();
    const sub = EventBusTools.eventBus.on(PhotoChangeEvent).listen(photos);
    release(raw(envelope({ fileUrl: 'http://h/a.png' })));
    await pending;
    expect(nav.routes).toHaveLength(2);
    // the back-end has dropped the old picture: the record follows it
    expect(ApiConstant.spTools.getUserLoginInfo()).toEqual({ ...record, headIcon: 'http://h/a.png' });
    // The late address is announced as well as stored, so a profile page still open can follow it.
    expect(photos).toHaveBeenCalledOnce();
    sub.cancel();
  });

  // Each case names what happens between the back press and the late answer, and what that answer
  // is. In none of them may the stored record change.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['a refusal after the back press stores nothing', async () => {}, envelope(null, 415, '格式不支持')],
    ["a logout during the upload: the address is nobody's", () => ApiConstant.spTools.setUserLoginInfo(null), envelope({ fileUrl: 'http://h/a.png' })],
    ['another login during the upload keeps its own avatar', () => ApiConstant.spTools.setUserLoginInfo({ id: 2, token: 't-2' }), envelope({ fileUrl: 'http://h/a.png' })],
  ])('%s', async (_what, meanwhile, answer) => {
    let release!: (v: unknown) => void;
    backend.on(uploadHeadIconPath, () => new Promise((r) => (release = r)));
    const { nav } = onStack(<CropImageRoute file={file} />);
    const state = new CropImageRouteState({ navigator: nav, route: nav.currentRoute! }, file);
    const pending = state.upload(file);
    await act(() => nav.maybePop());
    await meanwhile();
    // Taken after the logout or the new login, so the comparison shows the effect of the late
    // answer alone.
    const before = ApiConstant.spTools.getUserLoginInfo();
    release(raw(answer));
    await pending;
    expect(ApiConstant.spTools.getUserLoginInfo()).toEqual(before);
  });
});

describe('the editors', () => {
  it('the name editor sends the name as typed, fires the event once and closes once with it', async () => {
    backend.on(updateUserInfoPath, envelope(null, 200, '修改成功'));
    const heard = vi.fn();
    const sub = EventBusTools.eventBus.on(LoginStatusChangeEvent).listen(heard);
    const { nav, result } = onStack(<ModifyUserNamePage userInfo={record} />);
    const field = screen.getByLabelText('用户名') as HTMLInputElement;
    expect(field.value).toBe('林晓雯');
    // The field takes ten characters although a name may count only eight, so the name typed
    // below, eight characters with a space on each side, just fits.
    expect(field.maxLength).toBe(10);
    fireEvent.click(screen.getByLabelText('清空'));
    fireEvent.click(screen.getByText('完成'));
    // The emptied field is stopped by the name check; the two requests counted below both come
    // from the later taps.
    expect(toasts).toEqual(['用户名不能为空']);
    fireEvent.change(field, { target: { value: ' 一二三四五六七八 ' } });
    fireEvent.click(screen.getByText('完成'));
    // A second tap before the first answer sends a second request, but the event, the success
    // toast and the closing must still happen once.
    fireEvent.click(screen.getByText('完成'));
    expect(await result).toBe(' 一二三四五六七八 ');
    await waitFor(() => expect(backend.callsTo(updateUserInfoPath)).toHaveLength(2));
    // Gives the answer to the second request time to be handled; without the pause the "once"
    // checks could pass too early.
    await new Promise((r) => setTimeout(r, 40));
    expect(backend.callsTo(updateUserInfoPath)[0].body).toEqual({ username: ' 一二三四五六七八 ' });
    expect(heard).toHaveBeenCalledTimes(1);
    expect(nav.routes).toHaveLength(1);
    expect(toasts).toEqual(['用户名不能为空', '修改成功']);
    sub.cancel();
  });

  it('the name editor keeps the page on a refusal; "取消" then closes without a result', async () => {
    backend.on(updateUserInfoPath, envelope(null, 400, '用户名已被占用'));
    const { nav, result } = onStack(<ModifyUserNamePage userInfo={null} />);
    const field = screen.getByLabelText('用户名') as HTMLInputElement;
    expect(field.value).toBe('');
    fireEvent.change(field, { target: { value: '新' } });
    fireEvent.click(screen.getByText('完成'));
    await waitFor(() => expect(toasts).toEqual(['用户名已被占用']));
    expect(nav.routes).toHaveLength(2);
    fireEvent.click(screen.getByText('取消'));
    // `undefined` is what the profile page ignores, so cancelling leaves the stored name alone.
    expect(await result).toBeUndefined();
  });

  // With nothing tapped the starting choice is sent: 0 goes out as 1, while 3 and the text '1' go
  // out unchanged, in value and in type.
  it.each<[unknown, string | null, unknown]>([
    [0, null, 1],
    [2, '男', 1],
    [2, null, 2],
    [3, null, 3],
    ['1', null, '1'],
  ])('the sex editor given %j, tapping %j, sends and returns %j', async (given, tap, sent) => {
    backend.on(updateUserInfoPath, envelope(null, 200, '修改成功'));
    const { result } = onStack(<ModifySexPage sex={given} />);
    if (tap) fireEvent.click(screen.getByText(tap));
    fireEvent.click(screen.getByText('完成'));
    expect(await result).toBe(sent);
    expect(backend.callsTo(updateUserInfoPath)[0].body).toEqual({ sex: sent });
  });

  it('the sex editor keeps the page on a refusal and fires nothing', async () => {
    backend.on(updateUserInfoPath, envelope(null, 400, '参数有误'));
    const heard = vi.fn();
    const sub = EventBusTools.eventBus.on(LoginStatusChangeEvent).listen(heard);
    const { nav } = onStack(<ModifySexPage sex={1} />);
    fireEvent.click(screen.getByText('女'));
    // The rows are taken in document order, male first.
    const [male, female] = document.querySelectorAll('.modify-sex-row');
    expect([male.getAttribute('data-checked'), female.getAttribute('data-checked')]).toEqual(['false', 'true']);
    fireEvent.click(screen.getByText('完成'));
    await waitFor(() => expect(toasts).toEqual(['参数有误']));
    expect(nav.routes).toHaveLength(2);
    // Checked after the refusal's toast has appeared, so the answer has already been handled by
    // then.
    expect(heard).not.toHaveBeenCalled();
    sub.cancel();
  });
});
