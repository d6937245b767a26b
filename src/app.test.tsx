/*
 * Checks which page a route name leads to, by pushing it on a fresh navigator and looking for a
 * text that marks the page. The login state has to be stored before the route is opened, because
 * gated pages test it as they are built. A table of cases covers fixed, gated and unknown names,
 * and two more cover a login record without a token and the splash page.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { onGenerateRoute } from './app';
import { useMemoryStore } from './test/fixtures';
import { NavigatorState, NavigatorView } from './toolkit/navigator';

/**
 * Returns the route so that a case can also check its settings. The void keeps push's result from
 * reaching act, which would treat a promise as an asynchronous callback.
 */
async function open(name: string) {
  const nav = new NavigatorState(onGenerateRoute);
  render(<NavigatorView navigator={nav} />);
  const route = onGenerateRoute({ name });
  act(() => void nav.push(route));
  return route;
}

// What each page shows, to tell them apart.
const marks: Record<string, string> = {
  login: '登录',
  services: '暂无数据',
  msg: '我的消息',
  userInfo: '用户资料',
  security: '账户安全',
  suggestion: '意见反馈',
  idCard: '全部证件',
  news: 'NewsPage',
  about: '关于我们',
  font: '字号设置',
};

describe('route table', () => {
  // the first case must not pay for transforming the services page's many modules
  beforeAll(() => import('./page/services/services_page'), 30000);

  beforeEach(() => {
    // Drops what an earlier case left in the document, so its text can't satisfy the next search.
    document.body.innerHTML = '';
  });

  // Names match exactly, so a change of case or a trailing slash ends at the login page.
  // 'toString' proves that properties inherited by the route tables don't count as routes.
  it.each([
    // name, logged in, page, keeps its name
    ['/ServicesPage', false, 'services', true],
    ['/NewsPage', false, 'news', true],
    ['/AboutUsPage', false, 'about', true],
    ['/FontSizePage', false, 'font', true],
    ['/IdentityCardPage', true, 'idCard', true],
    ['/IdentityCardPage', false, 'login', true],
    ['/MyMsgPage', true, 'msg', false],
    ['/MyMsgPage', false, 'login', false],
    ['/UserInfoPage', true, 'userInfo', false],
    ['/UserSecurityPage', true, 'security', false],
    ['/SuggestionPage', true, 'suggestion', false],
    ['/SuggestionPage', false, 'login', false],
    ['login', true, 'login', false],
    ['/mymsgpage', true, 'login', false],
    ['/MyMsgPage/', true, 'login', false],
    ['', true, 'login', false],
    ['/NoSuchPage', false, 'login', false],
    ['toString', true, 'login', false],
  ] as const)('%s (logged in: %s) opens the %s page', async (name, logged, page, named) => {
    await useMemoryStore({}, logged ? { id: 1, username: 'u', token: 't' } : undefined);
    const route = await open(name);
    expect((await screen.findAllByText(marks[page], {}, { timeout: 3000 }))[0]).toBeInTheDocument();
    expect(route.settings.name).toBe(named ? name : undefined);
  });

  it('counts a stored record without a token as logged out', async () => {
    await useMemoryStore({ user_login_info: JSON.stringify({ id: 1, username: 'u' }) });
    await open('/MyMsgPage');
    expect((await screen.findAllByText('登录'))[0]).toBeInTheDocument();
  });

  it('opens the splash page for "/"', async () => {
    await useMemoryStore();
    await open('/');
    expect(screen.getByText('跳过广告 3')).toBeInTheDocument();
  });
});
