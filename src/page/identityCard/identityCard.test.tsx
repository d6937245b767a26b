/*
 * Exercises the identity document pages against a fake back-end: the masking and body-reading
 * helpers as plain tables, then the list page and the new-document form rendered on a navigator
 * stack. Each test sets the replies for a path, acts through the screen or the event bus, and
 * checks the cards, toasts, routes and recorded requests. The toast list and the back-end are
 * shared by the tests, so both are renewed before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IdCardListRefreshEvent } from '../../data/events/idCard_list_refresh_event';
import { EventBusTools } from '../../tools/event_bus_tools';
import { documentsOf, maskCardCode } from './card_code';
import { IdentityCardPage } from './identityCard_page';
import { checkNewCard, NewIdentityCardPage } from './newIdentityCard_page';
import { Backend, envelope, onStack, personalSetup, personalTeardown } from './test_support';

/**
 * Collects the toast texts in the order shown, so a test can check both wording and sequence.
 */
const toasts: string[] = [];
// Vitest hoists this call above the imports, before the toast list exists. That works because the
// list is read only when showToast runs, not when the factory does.
vi.mock('../../toolkit/toast', () => ({ showToast: (t: string) => void toasts.push(t) }));

const listPath = '/tovrana-app-store/cardInfo/selectAllByUserId';
const addPath = '/tovrana-app-store/cardInfo/insertCard';
const list = (items: unknown) => envelope({ code: 200, msg: '查询成功', data: { imageItems: items } });
const doc = (cardName: string, cardCode: string, iconUrl?: string | null) => ({ cardName, cardCode, iconUrl });

let backend: Backend;
beforeEach(async () => {
  // Emptied in place, because the toast mock pushes into this same array.
  toasts.length = 0;
  await personalSetup();
  backend = Backend.install();
});
afterEach(personalTeardown);

describe('masking a document number', () => {
  // Five characters is the first length that shows anything: '12345' gives one star and 2345. The
  // 18-character number gives 14 stars and its last four.
  it.each([
    ['', '****'],
    ['a', '****'],
    ['1234', '****'],
    ['12345', '*2345'],
    ['440305199208153826', '**************3826'],
    // numbers the back-end already masked come out the same
    ['**************3826', '**************3826'],
  ])('%j shows as %j', (code, shown) => expect(maskCardCode(code)).toBe(shown));
});

describe("the list answer's body", () => {
  // Null and undefined are kept apart here because the page treats them differently: null replaces
  // the list and brings up the empty view, undefined leaves the cards as they are.
  it.each<[string, unknown, unknown]>([
    ['a list', { data: { imageItems: [{ cardName: 'x' }, 3, null, 'y'] } }, [{ cardName: 'x' }]],
    ['no imageItems', { data: {} }, null],
    ['null imageItems', { data: { imageItems: null } }, null],
    ['imageItems not a list', { data: { imageItems: {} } }, undefined],
    ['no data', { code: 200 }, undefined],
    ['data a list', { data: [] }, undefined],
    ['a list body', [], undefined],
    ['null', null, undefined],
  ])('%s', (_what, body, expected) => expect(documentsOf(body)).toEqual(expected));
});

const cards = () => [...document.querySelectorAll('.id-card')].map((c) => c.textContent);

describe('the document list', () => {
  it('shows the empty view before the answer, then the cards in order, masked, on their pictures', async () => {
    backend.on(listPath, list([doc('身份证', '440305199208153826', 'http://x/id.png'), doc('驾驶证', 'L204')]));
    onStack(<IdentityCardPage />);
    // Checked without waiting: the list starts as an empty array and the answer has not come yet.
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(cards()).toEqual(['证件类型：身份证证件号码：**************3826', '证件类型：驾驶证证件号码：****']);
    const [first, second] = document.querySelectorAll<HTMLElement>('.id-card');
    expect(first.style.backgroundImage).toContain('http://x/id.png');
    // The second document was made without an iconUrl, so its card falls back to the default
    // picture.
    expect(second.style.backgroundImage).toContain('/site/files/cards/fallback.png');
    expect(backend.callsTo(listPath)[0].query).toEqual({});
  });

  it('keeps its cards through refusals, bad bodies and failures; an empty list shows the empty view', async () => {
    // The handler reads this variable at each call, so assigning it changes the next reply.
    let answer: unknown = list([doc('身份证', '123456')]);
    backend.on(listPath, () => answer);
    onStack(<IdentityCardPage />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    // Several of these carry an empty list beside a code or msg of the wrong type. If such a body
    // were accepted the cards would vanish, so their staying proves it was refused before its list
    // was used.
    const bad = [
      envelope(null, 500, '服务器繁忙'),
      envelope({ code: '200', data: { imageItems: [] } }),
      envelope({ code: 200, msg: 3, data: { imageItems: [] } }),
      envelope({ code: 200 }),
      envelope({ code: 200, data: { imageItems: 'none' } }),
      'not json',
      new Error('offline'),
    ];
    for (const b of bad) {
      answer = b;
      const before = backend.calls.length;
      act(() => EventBusTools.eventBus.fire(new IdCardListRefreshEvent()));
      // Makes sure this round's request really went out; otherwise unchanged cards would prove
      // nothing.
      await waitFor(() => expect(backend.calls.length).toBe(before + 1));
      // A refused answer changes nothing on screen that could be waited for, so a short pause
      // gives it time to be handled.
      await new Promise((r) => setTimeout(r, 30));
      expect(cards()).toEqual(['证件类型：身份证证件号码：**3456']);
    }
    // The list page's failure callback is empty, so refusals stay silent.
    expect(toasts).toEqual([]);
    answer = list([]);
    act(() => EventBusTools.eventBus.fire(new IdCardListRefreshEvent()));
    await waitFor(() => expect(screen.getByText('暂无数据')).toBeInTheDocument());
  });

  it('stops listening for the refresh event when it closes', async () => {
    backend.on(listPath, list([]));
    const { nav } = onStack(<IdentityCardPage />);
    await waitFor(() => expect(backend.calls).toHaveLength(1));
    act(() => nav.pop());
    // The page is already popped, so its state has cancelled the subscription and the count stays
    // at the one request sent on opening.
    EventBusTools.eventBus.fire(new IdCardListRefreshEvent());
    expect(backend.calls).toHaveLength(1);
  });
});

describe('the new-document form', () => {
  // The type is checked before the number, so with both missing only the type's toast appears. A
  // single space passes, as the number is not trimmed.
  it.each<[string | null, string, string | null]>([
    [null, '', '请选择证件类型'],
    [null, '123', '请选择证件类型'],
    ['身份证', '', '证件不能为空'],
    ['身份证', ' ', null],
    ['驾驶证', 'D1', null],
  ])('type %j and number %j: %j', (type, number, toast) => expect(checkNewCard(type, number)).toBe(toast));

  const fill = (type: string | null, number: string) => {
    if (type) fireEvent.change(screen.getByLabelText('证件名称'), { target: { value: type } });
    fireEvent.change(screen.getByLabelText('证件号'), { target: { value: number } });
  };

  it('sends the chosen type with its code and the number as typed; success: toast, list event, closes itself', async () => {
    backend.on(addPath, envelope({ code: 200, msg: '添加成功', data: null }, 200, '添加成功'));
    const heard = vi.fn();
    // This subscription belongs to the test, not to the page, so the test cancels it itself at the
    // end.
    const sub = EventBusTools.eventBus.on(IdCardListRefreshEvent).listen(heard);
    const { nav, result } = onStack(<NewIdentityCardPage />);
    expect(screen.getByLabelText('证件号')).toHaveAttribute('maxLength', '25');
    // Tapped with nothing chosen: the check stops the submit, and the single request body found
    // further down shows that nothing was sent here.
    fireEvent.click(screen.getByText('完成'));
    expect(toasts).toEqual(['请选择证件类型']);
    fill('驾驶证', ' D 1 ');
    fireEvent.click(screen.getByText('完成'));
    // The form sits above one other route, so two routes mean it is open and one means it has
    // closed.
    await waitFor(() => expect(nav.routes).toHaveLength(1));
    // 驾驶证 has code 3 in cardTypes, and the spaces around and inside the number are sent as typed.
    expect(backend.callsTo(addPath).map((c) => c.body)).toEqual([{ cardType: '3', cardName: '驾驶证', cardCode: ' D 1 ' }]);
    expect(toasts).toEqual(['请选择证件类型', '添加成功']);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(await result).toBeUndefined();
    sub.cancel();
  });

  it('a refusal is a toast and keeps the form; two taps send two requests and close only this page', async () => {
    let reply: unknown = envelope(null, 409, '该证件已添加');
    backend.on(addPath, () => reply);
    const { nav } = onStack(<NewIdentityCardPage />);
    fill('身份证', '123456');
    fireEvent.click(screen.getByText('完成'));
    await waitFor(() => expect(toasts).toEqual(['该证件已添加']));
    expect(nav.routes).toHaveLength(2);
    expect((screen.getByLabelText('证件号') as HTMLInputElement).value).toBe('123456');
    // The body's msg differs from the envelope's message on purpose: the toast counted at the end
    // must be the envelope's.
    reply = envelope({ code: 200, msg: 'ok', data: null }, 200, '添加成功');
    fireEvent.click(screen.getByText('完成'));
    fireEvent.click(screen.getByText('完成'));
    // One refused request plus the two quick taps.
    await waitFor(() => expect(backend.callsTo(addPath)).toHaveLength(3));
    await new Promise((r) => setTimeout(r, 50));
    // the second success finds the page gone and closes nothing more
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByTestId('below')).toBeInTheDocument();
    // Two requests succeeded, but only the first answer still had a form to report to.
    expect(toasts.filter((t) => t === '添加成功')).toHaveLength(1);
  });

  it('"取消" closes without a request', async () => {
    const { nav } = onStack(<NewIdentityCardPage />);
    fill('身份证', '1');
    fireEvent.click(screen.getByText('取消'));
    expect(nav.routes).toHaveLength(1);
    expect(backend.calls).toEqual([]);
  });
});
