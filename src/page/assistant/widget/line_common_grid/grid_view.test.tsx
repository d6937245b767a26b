/*
 * Runs the multi-line and the one-line icon grid against a fake backend and checks the cells they
 * show, the requests they send and the navigation their taps start. The first group repeats the
 * same cases for both grids; the later ones cover the cells and the services editor's save event.
 * A test usually sets the answer for "/g", renders, and calls settle() to let the answer arrive,
 * while hold() and release() keep a request pending for as long as a case needs. Fake timers, the
 * phone scale and the log sink are set before each test and put back after it.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiConstant } from '../../../../constant/api_contant';
import { AppSettings } from '../../../../constant/app_settings';
import { LoginStatusChangeEvent } from '../../../../data/events/login_status_change_event';
import { ServicesConfigSaveEvent } from '../../../../data/events/services_config_change_event';
import { Zone } from '../../../../platform/zone';
import { NavigatorTools } from '../../../../router/navigator_tools';
import { FakeBackend, okAnswer } from '../../../../test/fake_backend';
import { useMemoryStore } from '../../../../test/fixtures';
import { EventBusTools } from '../../../../tools/event_bus_tools';
import { halfScalePhone, inPage, resetPhone, settle } from '../../test_support';
import { CommonGridViewWidget } from './common_grid_view_widget';
import type { GridViewWidgetProps } from './grid_view';
import { LineGridViewWidget } from './line_grid_view_widget';

let backend: FakeBackend;
/**
 * Kept so that afterEach can restore the real sink after a test has silenced it.
 */
const sink = Zone.sink;

/**
 * Sizes are in design units and the test phone halves them: a font size of 24 is expected as 12px,
 * an image width of 60 as 30px.
 */
const style = { textStyle: { fontSize: 24, color: '#333333' }, imageStyle: { width: 60, height: 60 } };
/**
 * Every call makes a new params map. That matters because a tap writes the title into it, and a
 * shared map would carry the title into other tests. Fields in extra replace the defaults.
 */
const service = (title: string, extra: Record<string, unknown> = {}) => ({
  title,
  iconUrl: `http://x/${title}.svg`,
  iconColor: '#3476E8',
  operateType: '1',
  params: { url: `http://x/${title}.html` },
  ...extra,
});

beforeEach(async () => {
  vi.useFakeTimers();
  halfScalePhone();
  Zone.sink = () => {};
  await useMemoryStore();
  backend = FakeBackend.install();
});

afterEach(() => {
  vi.useRealTimers();
  resetPhone();
  Zone.sink = sink;
});

/**
 * Builds either grid from the same props, so one test body can serve both kinds.
 */
const grids = {
  multiple: (p: GridViewWidgetProps) => <CommonGridViewWidget {...p} />,
  single: (p: GridViewWidgetProps) => <LineGridViewWidget {...p} />,
};

function titles(container: HTMLElement): string[] {
  return [...container.querySelectorAll('.assistant-cell-title')].map((t) => t.textContent ?? '');
}

function cells(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>('.assistant-cell')];
}

describe.each(['multiple', 'single'] as const)('the %s grid', (kind) => {
  // The multi-line grid appends its own last cell to a loaded list; the one-line grid adds
  // nothing, so its expected suffix is empty.
  const more = kind === 'multiple' ? ['更多'] : [];

  it('shows one placeholder cell "默认" before any answer', () => {
    // The request stays pending, so the grid has no list and draws a single cell from an empty
    // entry.
    backend.hold('/g');
    const { container } = inPage(grids[kind]({ dataUrl: '/g', itemStyle: style, crossAxisCount: 4 }));
    expect(titles(container)).toEqual(['默认']);
    expect(container.querySelector('.assistant-cell img')!.getAttribute('src')).toContain('images/base/service_default.png');
  });

  // Zero entries is the edge case: an empty list is not a missing one. The one-line grid then
  // shows no cell at all and the multi-line grid just "更多", without the "默认" placeholder.
  it.each([0, 1, 5])('with %i entries shows them in order (and "更多" last in the card grid)', async (n) => {
    const list = Array.from({ length: n }, (_, i) => service(`服务${i + 1}`));
    backend.on('/g', okAnswer({ data: { gridItem: list } }));
    const { container } = inPage(grids[kind]({ dataUrl: '/g', itemStyle: style, crossAxisCount: 4 }));
    await settle();
    expect(titles(container)).toEqual([...list.map((s) => s.title), ...more]);
  });

  it('sends "limit" = total (4 when missing) and "fontSize" 0 in either font mode', async () => {
    // Large-font mode is switched on to show that it does not reach the request, where fontSize
    // stays 0.
    await ApiConstant.spTools.setScreenFontSize(true);
    inPage(grids[kind]({ dataUrl: '/g', total: 8 }));
    inPage(grids[kind]({ dataUrl: '/g' }));
    expect(backend.calls.map((c) => c.params)).toEqual([
      { limit: 8, fontSize: 0 },
      { limit: 4, fontSize: 0 },
    ]);
  });

  it('a login change loads again; the cells shown stay until the answer', async () => {
    backend.on('/g', okAnswer({ data: { gridItem: [service('A')] } }));
    const { container } = inPage(grids[kind]({ dataUrl: '/g', itemStyle: style }));
    await settle();
    backend.on('/g', okAnswer({ data: { gridItem: [service('B')] } }));
    await act(async () => EventBusTools.eventBus.fire(new LoginStatusChangeEvent()));
    // The event has been handled but the second answer has not arrived, so this would fail if a
    // reload cleared the list first.
    expect(titles(container)).toEqual(['A', ...more]);
    await settle();
    expect(titles(container)).toEqual(['B', ...more]);
    expect(backend.calls).toHaveLength(2);
  });

  // The first two answers count as failures and keep the old cells. A "data" map without
  // "gridItem" is a valid answer with no list: it clears the grid to the placeholder, and "更多"
  // goes too.
  it.each([
    ['a refusal', { errorNo: 500, errorMsg: '忙', body: { data: { gridItem: [] } } }, ['A', ...more]],
    ['a body without "data"', okAnswer({}), ['A', ...more]],
    ['a "data" without "gridItem"', okAnswer({ data: {} }), ['默认']],
  ])('%s after a list: %j', async (_name, answer, shown) => {
    backend.on('/g', okAnswer({ data: { gridItem: [service('A')] } }));
    const { container } = inPage(grids[kind]({ dataUrl: '/g', itemStyle: style }));
    await settle();
    // Replaces the answer for the same path, so the reload below meets the case under test.
    backend.on('/g', answer);
    await act(async () => EventBusTools.eventBus.fire(new LoginStatusChangeEvent()));
    await settle();
    expect(titles(container)).toEqual(shown);
  });

  // The grid goes while its request is pending. The single call at the end shows that the login
  // event no longer reaches it, and neither the late answer nor the save event may throw.
  it('an answer that comes after the grid went changes nothing', async () => {
    backend.hold('/g').on('/g', okAnswer({ data: { gridItem: [service('A')] } }));
    const { unmount } = inPage(grids[kind]({ dataUrl: '/g', itemStyle: style }));
    unmount();
    backend.release();
    await settle();
    EventBusTools.eventBus.fire(new LoginStatusChangeEvent());
    EventBusTools.eventBus.fire(new ServicesConfigSaveEvent([service('B')]));
    expect(backend.calls).toHaveLength(1);
  });

  it.each([
    [false, 140, 1],
    [true, kind === 'multiple' ? 190 : 180, 2],
  ])('in large-font mode %s cells are %i units high with titles of up to %i lines', async (large, units, lines) => {
    await ApiConstant.spTools.setScreenFontSize(large);
    backend.on('/g', okAnswer({ data: { gridItem: [service('A')] } }));
    const { container } = inPage(grids[kind]({ dataUrl: '/g', itemStyle: style, crossAxisCount: 4, mainAxisSpacing: 16 }));
    await settle();
    // At half scale 140 units are 70px and a column is 351 / 4 = 87.75px wide, so the ratio is
    // about 1.254. In large mode 190 units give 95px and about 0.924, 180 units give 90px and
    // 0.975.
    const item = container.querySelector('.assistant-grid-item') as HTMLElement;
    // width (375 - 24) / 4 over the height
    expect(Number(item.dataset.aspectRatio)).toBeCloseTo(351 / 4 / (units / 2), 6);
    const title = container.querySelector('.assistant-cell-title > span') as HTMLElement;
    expect(title.style.webkitLineClamp).toBe(String(lines));
    // The style's font size is expected unchanged in both modes; large mode changes the cell
    // height, the line limit and the icon's flex share.
    expect(title.style.fontSize).toBe('12px');
    const icon = container.querySelector('.assistant-cell-icon') as HTMLElement;
    expect(icon.style.flex).toContain(large ? '4' : '1');
    const grid = container.querySelector('.assistant-grid') as HTMLElement;
    expect(grid.style.gridTemplateColumns).toBe('repeat(4, minmax(0, 1fr))');
    // The 16 units of row spacing become 8px in the multi-line grid, while the one-line grid
    // ignores them.
    expect(grid.style.rowGap).toBe(kind === 'multiple' ? '8px' : '0px');
  });
});

describe('cells', () => {
  let pushes: Array<{ operateType: unknown; routeParams: unknown }>;
  beforeEach(() => {
    pushes = [];
    // Records the navigation instead of performing it. The callback reads the variable when
    // called, so it fills the array made for the current test.
    vi.spyOn(NavigatorTools.instance, 'pushNamed').mockImplementation(async (_c, o) => void pushes.push(o as never));
  });

  it('the icon is the entry\'s SVG in its colour at the style\'s size', async () => {
    const iconUrl = `${location.origin}/icons/social.svg`;
    backend.on('/g', okAnswer({ data: { gridItem: [service('社保查询', { iconColor: '#E94B3C', iconUrl })] } }));
    const { container } = inPage(<LineGridViewWidget dataUrl="/g" itemStyle={style} crossAxisCount={4} />);
    await settle();
    const icon = container.querySelector('.assistant-cell-icon > *') as HTMLElement;
    expect(icon).toHaveClass('vm-img-svg');
    // The icon is tinted through its background colour: E9, 4B and 3C in hex are 233, 75 and 60.
    expect(icon.style.backgroundColor).toBe('rgb(233, 75, 60)');
    expect(icon.style.width).toBe('30px');
  });

  it('an entry without fields: "默认", the default picture, and a tap with "0" that names the title', async () => {
    backend.on('/g', okAnswer({ data: { gridItem: [{ params: { url: '/ServicesPage' } }] } }));
    const { container } = inPage(<LineGridViewWidget dataUrl="/g" itemStyle={style} />);
    await settle();
    expect(titles(container)).toEqual(['默认']);
    fireEvent.click(cells(container)[0]);
    // The title "默认" was never in the entry, so this shows that defaults are filled in before the
    // title is copied into the parameters.
    expect(pushes).toEqual([{ operateType: '0', routeParams: { url: '/ServicesPage', title: '默认' } }]);
  });

  it('a tap copies the title into the entry\'s map and dispatches its code', async () => {
    backend.on('/g', okAnswer({ data: { gridItem: [service('公积金')] } }));
    const { container } = inPage(<LineGridViewWidget dataUrl="/g" itemStyle={style} />);
    await settle();
    fireEvent.click(cells(container)[0]);
    expect(pushes).toEqual([{ operateType: '1', routeParams: { url: 'http://x/公积金.html', title: '公积金' } }]);
  });

  it('the placeholder cell and the cells of a grid without style open nothing', async () => {
    backend.hold('/g').on('/g', okAnswer({ data: { gridItem: [service('A')] } }));
    const { container } = inPage(<LineGridViewWidget dataUrl="/g" itemStyle={style} />);
    // Tapped while the request is held: the placeholder has a style and the code "0" but no
    // parameter map, and that must not navigate.
    fireEvent.click(cells(container)[0]);
    // The second grid gets no itemStyle, so even its loaded entry "A" is drawn without title, code
    // or parameters.
    const bare = inPage(<LineGridViewWidget dataUrl="/g" />);
    backend.release();
    await settle();
    // without a style every cell is bare: the defaults, no code, no map
    expect(titles(bare.container)).toEqual(['默认']);
    fireEvent.click(cells(bare.container)[0]);
    expect(pushes).toEqual([]);
  });

  it('"更多" opens the services page with the more icon', async () => {
    backend.on('/g', okAnswer({ data: { gridItem: [service('A')] } }));
    const { container } = inPage(<CommonGridViewWidget dataUrl="/g" itemStyle={style} />);
    await settle();
    const last = cells(container).at(-1)!;
    // The cell exposes its picture address as data, which lets the test compare it without loading
    // the icon.
    expect(last.dataset.icon).toBe(AppSettings.moreIconUrl);
    fireEvent.click(last);
    expect(pushes).toEqual([{ operateType: '0', routeParams: { url: '/ServicesPage', title: '更多' } }]);
  });
});

describe('the services editor\'s save event', () => {
  // The order matters: the grid is expected to keep it and not to sort or merge with the loaded
  // entries.
  const saved = [service('公积金'), service('出入境'), service('不动产登记')];

  it('replaces the card grid\'s list at once, in the event\'s order with "更多" last, without a request', async () => {
    backend.on('/g', okAnswer({ data: { gridItem: [service('A')] } }));
    const { container } = inPage(<CommonGridViewWidget dataUrl="/g" itemStyle={style} />);
    await settle();
    await act(async () => EventBusTools.eventBus.fire(new ServicesConfigSaveEvent(saved)));
    expect(titles(container)).toEqual(['公积金', '出入境', '不动产登记', '更多']);
    // Still the one call from the first load, so the saved list was taken from the event itself.
    expect(backend.calls).toHaveLength(1);
  });

  it('makes the list when the grid has none yet', async () => {
    // Never released here, so the cells expected below can come from the event alone.
    backend.hold('/g');
    const { container } = inPage(<CommonGridViewWidget dataUrl="/g" itemStyle={style} />);
    await act(async () => EventBusTools.eventBus.fire(new ServicesConfigSaveEvent(saved)));
    expect(titles(container)).toEqual(['公积金', '出入境', '不动产登记', '更多']);
  });

  it('leaves the one-line grid alone', async () => {
    backend.on('/g', okAnswer({ data: { gridItem: [service('A')] } }));
    const { container } = inPage(<LineGridViewWidget dataUrl="/g" itemStyle={style} />);
    await settle();
    await act(async () => EventBusTools.eventBus.fire(new ServicesConfigSaveEvent(saved)));
    // The one-line grid does not subscribe to the save event, so its loaded entry remains.
    expect(titles(container)).toEqual(['A']);
  });
});
