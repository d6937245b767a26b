/*
 * Opens the about page above a home route and checks when the version text appears, that an answer
 * after closing is dropped, and which policy each row opens. The version lookup hangs on a promise
 * that a test settles itself, so the page can be seen before and after the answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiConstant } from '../../../constant/api_contant';
import { useMemoryStore } from '../../../test/fixtures';
import { NavigatorState, NavigatorView, PageRoute } from '../../../toolkit/navigator';
import { halfScalePhone, resetPhone } from '../../assistant/test_support';
import { AboutUsPage } from './about_us_page';

// Replaces the policy page with the bare type it was given, which the row cases read back.
vi.mock('../../login/policy_page/policy_page', () => ({
  PolicyPage: ({ type }: { type: string }) => <div data-testid="policy">{type}</div>,
}));

let resolveVersion: (v: string) => void;

beforeEach(async () => {
  halfScalePhone();
  const { sp } = await useMemoryStore();
  // resolveVersion gets its function only when the page asks for the version, so a test must call
  // open() before it.
  vi.spyOn(sp, 'getCurrentVersionCode').mockImplementation(() => new Promise((r) => (resolveVersion = r)));
});

afterEach(() => {
  vi.restoreAllMocks();
  resetPhone();
});

function open() {
  const nav = new NavigatorState((settings) => new PageRoute(() => <div>{settings.name}</div>, { settings }));
  nav.push(new PageRoute(() => <div>home</div>));
  void nav.push(new PageRoute(() => <AboutUsPage />));
  const view = render(<NavigatorView navigator={nav} />);
  return { nav, view, version: () => view.container.querySelector('.about-us-version')!.textContent };
}

describe('the about page', () => {
  it('shows no version text until the platform gives it, then "版本号 " and the version', async () => {
    const { version } = open();
    expect(version()).toBe('');
    await act(async () => resolveVersion('2.3.0'));
    expect(version()).toBe('版本号 2.3.0');
  });

  it('drops a version that arrives after the page closed', async () => {
    const { nav, view } = open();
    await act(async () => void (await nav.maybePop()));
    await act(async () => resolveVersion('9'));
    expect(view.container.querySelector('.about-us-version')).toBeNull();
    // Proves that the lookup did start, so the second answer really came too late.
    expect(ApiConstant.spTools.getCurrentVersionCode).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['用户协议', 'userAgreement'],
    ['隐私政策', 'privacyPolicy'],
  ])('the row "%s" opens the %s text', async (title, type) => {
    open();
    await act(async () => void fireEvent.click(screen.getByText(title)));
    expect((await screen.findByTestId('policy')).textContent).toBe(type);
  });
});
