/*
 * Checks the account security page: first the label and phone rules on plain records, then the
 * rendered page. The page tests fill the store before rendering, because the page takes its phone
 * number when it opens. Two routes mean nothing was opened; a third is the page a row led to.
 */
import { fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useMemoryStore } from '../../../test/fixtures';
import * as toast from '../../../toolkit/toast';
import { renderOnStack } from '../../login/test_support';
import { certificationLabel, phoneOf, UserSecurityPage } from './user_security_page';

afterEach(() => vi.restoreAllMocks());

describe('UserSecurityPage', () => {
  // Only the number 1 counts as certified; the text '1' does not. A record without the key gives
  // null, which lets the page keep its last label.
  it.each([
    [{ verificationStatus: 1 }, '已认证'],
    [{ verificationStatus: 0 }, '去认证'],
    [{ verificationStatus: 2 }, '去认证'],
    [{ verificationStatus: '1' }, '去认证'],
    [{}, null],
  ])('the label of %j is %j', (record, label) => {
    expect(certificationLabel(record)).toBe(label);
  });

  // A phone stored as a number comes out as text.
  it.each([
    [{ phone: 13800138001 }, '13800138001'],
    [{ phone: '13800138001' }, '13800138001'],
    [{}, null],
  ])('the phone of %j is %j', (record, phone) => {
    expect(phoneOf(record)).toBe(phone);
  });

  it('a certified row does nothing; the other opens certification', async () => {
    await useMemoryStore({}, { id: 1, token: 't', phone: '13800138001', verificationStatus: 1 });
    const { nav } = renderOnStack(() => <UserSecurityPage />);
    const row = document.querySelector<HTMLButtonElement>('.security-certification')!;
    // nothing there to tap: no arrow shown, no press
    expect(row.disabled).toBe(true);
    expect(row.querySelector<HTMLElement>('.security-more')!.style.visibility).toBe('hidden');
    fireEvent.click(row);
    expect(nav.routes).toHaveLength(2);
    // No inline visibility is set here, so this row's arrow shows while the certified row's is
    // hidden.
    expect(document.querySelector<HTMLElement>('.security-password .security-more')!.style.visibility).toBe('');
    fireEvent.click(document.querySelector('.security-password')!);
    expect(nav.routes).toHaveLength(3);
    expect(document.querySelector('.check-phone-number')!.textContent).toBe('13800138001');
  });

  it('without a phone, "密码设置" says so and opens nothing', async () => {
    await useMemoryStore({}, { id: 1, token: 't' });
    const toasts: string[] = [];
    vi.spyOn(toast, 'showToast').mockImplementation(async (m: string) => void toasts.push(m));
    const { nav } = renderOnStack(() => <UserSecurityPage />);
    // The record has no status and no earlier label exists, so the page falls back to this text.
    expect(document.querySelector('.security-right')!.textContent).toBe('去认证');
    fireEvent.click(document.querySelector('.security-password')!);
    expect(toasts).toEqual(['当前账户未绑定手机号，无法设置密码']);
    expect(nav.routes).toHaveLength(2);
    const row = document.querySelector<HTMLButtonElement>('.security-certification')!;
    expect(row.disabled).toBe(false);
    expect(row.querySelector<HTMLElement>('.security-more')!.style.visibility).toBe('');
    fireEvent.click(row);
    expect(document.querySelector('.certification-page')).not.toBeNull();
  });
});
