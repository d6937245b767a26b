/*
 * Checks the department and theme pages: the strict decoding of their answers, the pure helpers
 * for names, service groups and header layout, and the rendered pages against a fake back-end. The
 * setup gives each test new log lines, a memory store and a back-end, and the teardown restores
 * the global hooks. Page tests set up their answers first, act, and let pending promises settle
 * inside `act` before they read the DOM.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Zone } from '../../platform/zone';
import { FakeBackend, okAnswer } from '../../test/fake_backend';
import { useMemoryStore } from '../../test/fixtures';
import { FrameworkErrors } from '../../toolkit/error_boundary';
import { halfScalePhone, inPage, resetPhone } from '../assistant/test_support';
import { greetingParts, nameParts, WorkGovContent } from './work_gov/gov_list_provider';
import { GovListPage } from './work_gov/gov_list_page';
import { departmentDetailPath } from './work_gov/gov_list_service';
import { splitServices, ThemeListPage } from './work_theme/theme_list_page';
import { Service, ThemeContent } from './work_theme/theme_list_provide';
import { themeSheetPath, themeListPath } from './work_theme/theme_list_service';
import { themeHeaderLayout } from './work_theme/widgets/theme_sliver_bar';
import * as workSection from './widgets/work_section';

let backend: FakeBackend;
let lines: string[];
const sink = Zone.sink;
const onError = FrameworkErrors.onError;

beforeEach(async () => {
  halfScalePhone();
  lines = [];
  Zone.sink = (l) => lines.push(l);
  FrameworkErrors.onError = () => {};
  vi.spyOn(console, 'error').mockImplementation(() => {});
  await useMemoryStore();
  backend = FakeBackend.install();
});

afterEach(() => {
  vi.restoreAllMocks();
  resetPhone();
  Zone.sink = sink;
  FrameworkErrors.onError = onError;
});

/**
 * The parameters are `unknown` so that the tables can pass shapes the decoder must refuse; by
 * default a group holds one service with an address.
 */
const group = (serviceType: unknown, serviceList: unknown = [{ name: '户籍办理', url: 'https://a.example/h' }]) => ({ serviceType, serviceList });
/**
 * `over` is spread last, so a key given there replaces the default as a whole and is not merged
 * with it.
 */
const department = (over: Record<string, unknown> = {}) => ({ name: '公安局', city: 'Larnholm', person: [group('户政业务')], legal: [], ...over });

describe('the department records', () => {
  // A single fault at any depth refuses the whole department, down to the `url` of one service.
  // This is stricter than the entries of the work tab, where a bad one is skipped and its section
  // stays.
  it.each([
    ['no map', ['x']],
    ['"name" a number', department({ name: 5 })],
    ['"city" a list', department({ city: [] })],
    ['"person" missing', { name: 'x', legal: [] }],
    ['"legal" missing, "person" good', { name: 'x', person: [group('a')] }],
    ['"legal" no list', department({ legal: {} })],
    ['a group no map', department({ person: ['g'] })],
    ['a group without "serviceList"', department({ person: [{ serviceType: 'a' }] })],
    ['a "serviceType" no text', department({ person: [group(1)] })],
    ['a service "url" no text', department({ person: [group('a', [{ name: 'n', url: 3 }])] })],
  ])('%s: the whole body fails', (_name, body) => {
    expect(() => WorkGovContent.fromBody(body)).toThrow(TypeError);
  });

  it('absent texts stay absent; the id is empty', () => {
    // Null and missing keys count as absent, not as wrong: the group has no type and its service
    // is an empty map, and both are kept.
    const d = WorkGovContent.fromBody({ person: [group(null, [{}])], legal: [] });
    expect([d.id, d.name, d.city, d.imageUrl]).toEqual(['', null, null, null]);
    expect(d.person[0].serviceList[0]).toEqual({ name: null, url: null });
  });

  // "市" is added only where the city does not already end with it: "Larnholm" becomes "Larnholm市",
  // and "Larnholm市" stays as it is. A null city falls back to "Larnholm" and a null name to "默认",
  // but an empty city is a value of its own and gives just "市".
  it.each([
    [null, null, 'Larnholm市默认'],
    ['Larnholm', '公安局', 'Larnholm市公安局'],
    ['Larnholm市', '公安局', 'Larnholm市公安局'],
    ['市', '教育局', '市教育局'],
    ['', '教育局', '市教育局'],
  ])('city %j and name %j: %s', (city, name, full) => {
    expect(nameParts(city, name).join('')).toBe(full);
    expect(greetingParts(city, name).join('')).toBe(`Hi，${full}为你服务！`);
  });
});

async function openDepartment(answer: unknown) {
  // Registered before the render, because the page asks for its department as it opens.
  backend.on(departmentDetailPath, answer);
  const view = inPage(<GovListPage id="7" />);
  await act(async () => {});
  return view;
}

describe('the department page', () => {
  it('asks for its department, shows the head, the first tab, and the other on a tap', async () => {
    const { container } = await openDepartment(
      okAnswer(department({ legal: [group('企业登记'), group(''), group(null, [{ name: '无地址' }])] })),
    );
    // The page's `id` prop travels under the name `departmentId`.
    expect(backend.callsTo(departmentDetailPath)[0].params).toEqual({ departmentId: '7' });
    expect(container.querySelector('.gov-head-title')!.textContent).toBe('Larnholm市公安局');
    // Both lists stay in the DOM and a class marks the hidden one. This is a function because the
    // visible list is another element after the tap.
    const visible = () => container.querySelector('.gov-list:not(.gov-list-hidden)')!;
    expect(visible().getAttribute('data-tab')).toBe('person');
    fireEvent.click(screen.getByRole('tab', { name: '法人办事' }));
    expect(visible().getAttribute('data-tab')).toBe('legal');
    // titled, then two groups without a title: plain rows, no header of 144
    expect(visible().querySelectorAll('.gov-group').length).toBe(1);
    // An empty `serviceType` and a null one both count as no title, which makes two plain groups.
    expect(visible().querySelectorAll('.gov-plain').length).toBe(2);
    // the person list is still built
    expect(container.querySelectorAll('.gov-list').length).toBe(2);
  });

  // A refused envelope and a body that fails to decode end in the same view.
  it.each([
    ['errorNo other than 200', { errorNo: 404, errorMsg: '该部门不存在', body: null }],
    ['a body without "legal"', okAnswer({ name: 'x', person: [] })],
    ['a body that is no map', okAnswer('x')],
  ])('%s: the plain head and "暂无数据"', async (_name, answer) => {
    const { container } = await openDepartment(answer);
    // The usual head is not drawn after a failure, so the plain one has to offer the way back.
    expect(container.querySelector('.gov-head-plain .gov-back')).not.toBeNull();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('a tab without groups shows "暂无数据" under the normal head', async () => {
    // An empty `person` list is valid data, so the normal head stays. The group under `legal` does
    // not help, since the first tab is the one showing.
    const { container } = await openDepartment(okAnswer(department({ person: [], legal: [group('a')] })));
    expect(container.querySelector('.gov-head-title')).not.toBeNull();
    expect(container.querySelector('.gov-list:not(.gov-list-hidden)')!.textContent).toBe('暂无数据');
  });

  it('a reload keeps the tab and the folds; a failed one empties the page and the next starts afresh', async () => {
    // Installed before the render, so that `pull` can step through the wait before the reload by
    // hand.
    vi.useFakeTimers();
    backend.on(departmentDetailPath, okAnswer(department({ legal: [group('企业登记')] })));
    const { container } = inPage(<GovListPage id="7" />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    fireEvent.click(screen.getByRole('tab', { name: '法人办事' }));
    // Folds the group; together with the chosen tab this is the state that a good reload must keep
    // and a failed one must lose.
    fireEvent.click(screen.getByText('企业登记'));
    const pull = async () => {
      const scroller = container.querySelector('[data-scroll="gov-page"]') as HTMLElement;
      fireEvent.mouseDown(scroller, { button: 0, clientY: 100 });
      fireEvent.mouseMove(window, { clientY: 400 });
      fireEvent.mouseUp(window);
      await act(() => vi.advanceTimersByTimeAsync(1000));
      await act(() => vi.advanceTimersByTimeAsync(300));
    };
    await pull();
    expect(backend.callsTo(departmentDetailPath)).toHaveLength(2);
    expect(lines).toContain('refresh page');
    expect(screen.getByRole('tab', { name: '法人办事' }).getAttribute('aria-selected')).toBe('true');
    expect(container.querySelector('.gov-list[data-tab="legal"] .gov-group')!.getAttribute('data-collapsed')).toBe('true');
    backend.on(departmentDetailPath, { errorNo: 500, errorMsg: 'x', body: null });
    await pull();
    expect(container.querySelector('.gov-head-plain')).not.toBeNull();
    backend.on(departmentDetailPath, okAnswer(department({ legal: [group('企业登记')] })));
    await pull();
    // The failed load took the page's content away, so the next good one begins with the first tab
    // and an open group.
    expect(screen.getByRole('tab', { name: '个人办事' }).getAttribute('aria-selected')).toBe('true');
    expect(container.querySelector('.gov-list[data-tab="legal"] .gov-group')!.getAttribute('data-collapsed')).toBe('false');
    vi.useRealTimers();
  });

  it('closed before its answer, the page changes nothing', async () => {
    // The answer is held back so that it can be released after the page is gone.
    backend.on(departmentDetailPath, okAnswer(department())).hold(departmentDetailPath);
    const view = inPage(<GovListPage id="7" />);
    view.unmount();
    await act(async () => backend.release());
    expect(lines.filter((l) => l === 'doOnDone')).toEqual([]);
  });
});

/**
 * The overrides are typed `unknown`, so a test can give a field a value of the wrong type.
 */
const service = (over: Partial<Record<keyof Service, unknown>> = {}) => ({ id: '1', name: 's', isHot: 0, type: 0, ...over });

describe('the theme records', () => {
  // Values are not converted: the text "1" is refused for `isHot`, and 1.5 is refused for `type`
  // because it is not whole. One bad field in one service is enough to fail the answer.
  it.each([
    ['"typeList" missing', { typeName: 'x' }],
    ['a type without "serviceList"', { typeList: [{ typeName: 'a' }] }],
    ['"isHot" a text', { typeList: [{ serviceList: [service({ isHot: '1' })] }] }],
    ['"type" a fraction', { typeList: [{ serviceList: [service({ type: 1.5 })] }] }],
    ['"name" a number', { typeList: [{ serviceList: [service({ name: 3 })] }] }],
    ['"profile" a map', { profile: {}, typeList: [] }],
  ])('%s: the whole answer fails', (_name, body) => {
    expect(() => ThemeContent.fromJson(body)).toThrow(TypeError);
  });

  // Builds `n` services with `isHot` 1, then the plain ones, the first of which has `isHot` 2 and
  // the others null. With the default of one plain service the tables check that 2 does not count
  // as hot.
  const hot = (n: number, plain = 1) => [
    ...Array.from({ length: n }, (_, i) => Service.fromJson(service({ id: `h${i}`, isHot: 1 }))),
    ...Array.from({ length: plain }, (_, i) => Service.fromJson(service({ id: `p${i}`, isHot: i === 0 ? 2 : null }))),
  ];
  const ids = (list: Service[]) => list.map((s) => s.id);

  // An odd number of hot services puts the first one alone and the rest into the grid, so the grid
  // gets an even number: with three, h0 stands alone and h1 and h2 share the grid. An even number
  // goes into the grid whole, and the order is kept.
  it.each([
    [0, null, [], ['p0']],
    [1, 'h0', [], ['p0']],
    [2, null, ['h0', 'h1'], ['p0']],
    [3, 'h0', ['h1', 'h2'], ['p0']],
  ])('%d hot: alone %s, grid %j, rows %j', (n, single, grid, plain) => {
    const split = splitServices(hot(n));
    expect(split.single?.id ?? null).toBe(single);
    expect(ids(split.grid)).toEqual(grid);
    expect(ids(split.plain)).toEqual(plain);
  });

  // The scale falls twice as fast as the opacity: at 100 of 400 it is 1 − 2 × 0.25 = 0.5 while the
  // opacity is 1 − 0.25 = 0.75. From half the extent on the scale is held at 0 and does not turn
  // negative.
  it.each([
    [0, 1, 1],
    [0.25, 0.5, 0.75],
    [0.5, 0, 0.5],
    [0.75, 0, 0.25],
  ])('the header at %d of its extent: scale %d, opacity %d', (share, scale, opacity) => {
    const l = themeHeaderLayout(400, 400 * share);
    expect(l.scale).toBeCloseTo(scale, 6);
    expect(l.opacity).toBeCloseTo(opacity, 6);
  });
});

/**
 * Both services have `type` 1, and in the tests below a tap on either opens a sheet.
 */
const theme = {
  typeName: '住房安居',
  typeList: [{ id: '1', typeName: '保障', serviceList: [service({ id: '9', name: '房屋交易', type: 1 }), service({ id: '8', name: '二手房', type: 1 })] }],
};

describe('the theme page', () => {
  it('a failed load: "暂无数据" under the plain head with its back button', async () => {
    // No answer is registered for the theme, so its request fails.
    const { container } = inPage(<ThemeListPage id="3" />);
    await act(async () => {});
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(container.querySelector('.vm-loading')).toBeNull();
    expect(container.querySelector('.theme-plain-head .theme-back')).not.toBeNull();
    expect(lines).toContain('theme_list_doOnError');
  });

  it('a service without an address says "暂无链接" instead of doing nothing; one with an address opens', async () => {
    const toasts: string[] = [];
    // The toast function is replaced by one that records its text, so the test can compare the
    // messages in order.
    vi.spyOn(workSection, 'showCenterToast').mockImplementation((t: string) => void toasts.push(t));
    backend.on(
      themeListPath,
      okAnswer({
        typeName: '出生落户',
        typeList: [
          {
            id: '1',
            typeName: '健康服务',
            serviceList: [
              service({ id: '2', name: '即将上线', isHot: 1 }),
              service({ id: '3', name: '母婴室查询' }),
              service({ id: '4', name: '家庭医生', operateType: '1', url: 'https://a.example/d' }),
            ],
          },
        ],
      }),
    );
    const { nav } = inPage(<ThemeListPage id="3" />);
    await act(async () => {});
    fireEvent.click(screen.getByText('即将上线'));
    fireEvent.click(screen.getByText('母婴室查询'));
    // The first tap hits the only hot service, which stands alone, and the second a plain one, so
    // both ways of drawing a service have to give the message.
    expect(toasts).toEqual(['暂无链接', '暂无链接']);
    // The page itself is the one route, so a count of 1 means that no tap has opened anything; the
    // service with an address then makes it 2.
    expect(nav.routes).toHaveLength(1);
    fireEvent.click(screen.getByText('家庭医生'));
    expect(nav.routes).toHaveLength(2);
    expect(toasts).toHaveLength(2);
  });

  it('a sheet whose request fails or is empty says "暂无数据"; a late answer of an earlier sheet is not shown', async () => {
    backend.on(themeListPath, okAnswer(theme));
    const { container } = inPage(<ThemeListPage id="3" />);
    await act(async () => {});
    expect(backend.callsTo(themeListPath)[0].params).toEqual({ id: '3' });
    // no answer for the sheet: the request fails
    fireEvent.click(screen.getByText('房屋交易'));
    await act(async () => {});
    expect(container.querySelector('.theme-sheet')!.textContent).toContain('暂无数据');
    fireEvent.click(screen.getByLabelText('关闭'));
    // An answer that arrives with an empty list must read the same as the failed request above.
    backend.on(themeSheetPath, okAnswer({ serviceList: [] }));
    fireEvent.click(screen.getByText('房屋交易'));
    await act(async () => {});
    expect(container.querySelector('.theme-sheet')!.textContent).toContain('暂无数据');
    fireEvent.click(screen.getByLabelText('关闭'));
    // the first sheet's answer arrives after the second sheet opened
    backend.on(themeSheetPath, (p: Record<string, unknown>) => okAnswer({ serviceList: [service({ name: `服务${p.id}` })] })).hold(themeSheetPath);
    // The request for id 9 is still out when its sheet is closed and the one for id 8 opens. Each
    // answer names its service after the id asked for, so a tile's text tells which request it
    // came from.
    fireEvent.click(screen.getByText('房屋交易'));
    fireEvent.click(screen.getByLabelText('关闭'));
    fireEvent.click(screen.getByText('二手房'));
    // The second sheet waits for its own answer and shows nothing of the first.
    expect(container.querySelector('.theme-sheet .vm-loading')).not.toBeNull();
    // Newest first lets the answer for id 9 arrive last, when it could replace the right one. In
    // the order of asking, the answer for id 8 would overwrite it and the test would pass even if
    // late answers were taken.
    await act(async () => backend.release(themeSheetPath, 'newest-first'));
    expect([...container.querySelectorAll('.theme-sheet-tile')].map((t) => t.textContent)).toEqual(['服务8']);
  });
});
