/*
 * Drives the certification form against a scripted backend and a login record whose
 * verificationStatus starts at 0. The cases follow the form's path: empty fields stop before any
 * request, a refusal leaves page and record alone, and a success toasts, updates the record, fires
 * the event and closes.
 */
import { describe, expect, it } from 'vitest';
import { ApiConstant } from '../../../constant/api_contant';
import { VerificationStatusChangeEvent } from '../../../data/events/Verification_Status_Change_Event';
import { EventBusTools } from '../../../tools/event_bus_tools';
import { envelope, fillAndTap, renderOnStack, settle, tap, type, useAccountPages } from '../../login/test_support';
import { ToCertificationPage } from './toCertification_page';

const path = '/tovrana-user-management/user/identityVerification';
const { toasts, backend } = useAccountPages({ id: 2, username: '周子航', token: 't', verificationStatus: 0 });

describe('ToCertificationPage', () => {
  it.each([
    ['', '', ['姓名不能为空']],
    ['', '11010519491231002X', ['姓名不能为空']],
    ['周子航', '', ['身份证号码不能为空']],
  ])('name %j, number %j: %j, nothing sent', (name, number, expected) => {
    fillAndTap(() => <ToCertificationPage />, { '.certification-name': name, '.certification-number': number }, '完成');
    // With both fields empty only the name's toast appears, because submit stops at the first
    // field that fails.
    expect(toasts).toEqual(expected);
    expect(backend.calls).toEqual([]);
  });

  it('a refusal keeps what was typed and the record', async () => {
    backend.on(path, envelope(400, '身份证号码格式不正确'));
    const { nav } = renderOnStack(() => <ToCertificationPage />);
    // A single space counts as filled in and goes out untrimmed, as the expected request body
    // below shows.
    type('.certification-name', ' ');
    type('.certification-number', '123');
    tap('完成');
    await settle();
    expect(backend.to(path)[0].data).toEqual({ realName: ' ', identityCard: '123' });
    expect(toasts).toEqual(['身份证号码格式不正确']);
    expect(document.querySelector<HTMLInputElement>('.certification-number')!.value).toBe('123');
    expect(ApiConstant.spTools.getUserLoginInfo()!.verificationStatus).toBe(0);
    expect(nav.routes).toHaveLength(2);
  });

  it('on success: the toast, the record with the number 1, the event, then one close', async () => {
    backend.on(path, envelope(200, '认证成功'));
    const order: string[] = [];
    // The listener notes the toasts and the stored status at the moment the event arrives, so one
    // string proves that both came first.
    const sub = EventBusTools.eventBus
      .on(VerificationStatusChangeEvent)
      .listen(() => order.push(`event:${toasts.join()}:${ApiConstant.spTools.getUserLoginInfo()!.verificationStatus}`));
    const { nav } = renderOnStack(() => <ToCertificationPage />);
    type('.certification-name', '周子航');
    type('.certification-number', '11010519491231002X');
    tap('完成');
    // The second tap comes before the answer has settled; there must still be one event and one
    // closed page.
    tap('完成');
    await settle(60);
    sub.cancel();
    expect(order).toEqual(['event:认证成功:1']);
    expect(nav.routes).toHaveLength(1);
    expect(JSON.stringify(ApiConstant.spTools.getUserLoginInfo())).not.toContain('11010519491231002X');
  });
});
