/*
 * Renders the assistant tab against a fake back-end under fake timers and checks its requests, its
 * sections, the weather in its header and what a reload builds again. beforeEach registers default
 * answers, which a test replaces with another `on` before it opens the page or triggers a reload.
 * `settle` then moves the clock on so that answers arrive. The section views and the header are
 * wrapped to count their builds; the counters run on from test to test, so tests compare them with
 * a copy taken earlier.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiConstant } from '../../constant/api_contant';
import { ScreenFontSizeChangeEvent } from '../../data/events/screen_font_size_change_event';
import { Zone } from '../../platform/zone';
import { FakeBackend, okAnswer } from '../../test/fake_backend';
import { useMemoryStore } from '../../test/fixtures';
import { FrameworkErrors } from '../../toolkit/error_boundary';
import { EventBusTools } from '../../tools/event_bus_tools';
import { AssistantPage, weatherPeriodMs } from './assistant_page';
import { assistantBodyPath, assistantHeadPath, weatherNowPath } from './assistant_service';
import { halfScalePhone, inPage, resetPhone, settle } from './test_support';

// Every section view counts its builds: a section that is built again shows here.
const builds = vi.hoisted(() => ({ head: 0, subtitle: 0, grid: 0, line: 0, banner: 0 }));
type Builds = typeof builds;
// vi.mock calls are moved above the imports, and their factories run while the modules load. That
// is why the counters come from vi.hoisted, and why `counting` can be a function declaration
// further down but not an ordinary constant.
vi.mock('../../widget/baseWidget/headTitle_widget', async (load) => counting(await load(), 'HeadTitleWidget', 'head'));
vi.mock('../../widget/baseWidget/subTitle_widget', async (load) => counting(await load(), 'SubTitleWidget', 'subtitle'));
vi.mock('./widget/line_common_grid/common_grid_view_widget', async (load) => counting(await load(), 'CommonGridViewWidget', 'grid'));
vi.mock('./widget/line_common_grid/line_grid_view_widget', async (load) => counting(await load(), 'LineGridViewWidget', 'line'));
vi.mock('./widget/banner/banner_view_widget', async (load) => counting(await load(), 'BannerViewWidget', 'banner'));
// the header counts apart: only what it shows builds it again
const header = vi.hoisted(() => ({ builds: 0 }));
// memo compares the props shallowly, so the count goes up for a first build or a changed prop.
// Without it, each render of the page would count as a header build too.
vi.mock('./widget/my_sliver_app_bar', async (load) => {
  const m = (await load()) as { MySliverAppBar: ComponentType<object> };
  const { memo } = await import('react');
  return { ...m, MySliverAppBar: memo((props: object) => (header.builds++, <m.MySliverAppBar {...props} />)) };
});

/**
 * Gives the module back with one export swapped for a wrapper. The comma expression first adds one
 * to the counter, then yields the real view with the same props, so the page behaves as usual.
 */
function counting(module: unknown, name: string, key: keyof Builds) {
  const m = module as Record<string, ComponentType<object>>;
  const View = m[name];
  return { ...m, [name]: (props: object) => (builds[key]++, <View {...props} />) };
}

let backend: FakeBackend;
let lines: string[];
/**
 * The sink and the error hook are shared by the whole run, so the values found at load are kept
 * here for afterEach to put back.
 */
const sink = Zone.sink;
const onError = FrameworkErrors.onError;

/**
 * One entry of the sections answer: its kind in `widgetType` and its settings in `data`.
 */
const section = (widgetType: string, data: unknown) => ({ widgetType, data });
const body = (items: unknown[]) => okAnswer({ widgetType: 'assistantPage', data: items });

beforeEach(async () => {
  vi.useFakeTimers();
  halfScalePhone();
  lines = [];
  Zone.sink = (l) => lines.push(l);
  // Some tests make sections fail on purpose, so the reports of those failures are silenced here
  // and just below.
  FrameworkErrors.onError = () => {};
  // React reports errors its boundaries caught; they are expected here
  vi.spyOn(console, 'error').mockImplementation(() => {});
  window.addEventListener('error', quiet);
  await useMemoryStore();
  backend = FakeBackend.install();
  // Covers the three requests made at set-up and the data URLs of the grids and the banner, so a
  // test names only the answer it cares about. The default list of sections is empty.
  backend
    .on(assistantHeadPath, okAnswer({ widgetType: 'appBarItem', data: { title: '城市助手' } }))
    .on(assistantBodyPath, body([]))
    .on(weatherNowPath, { HeWeather6: [{ status: 'ok', now: { cond_txt: '多云', tmp: '18' } }] })
    .on('/g/common', okAnswer({ data: { gridItem: [] } }))
    .on('/g/hot', okAnswer({ data: { gridItem: [] } }))
    .on('/b/home', okAnswer({ data: { imageItems: [] } }));
});

/**
 * Declared below the hook that uses it, which works because the hook runs only after the whole
 * module has been evaluated.
 */
const quiet = (e: ErrorEvent) => e.preventDefault();

afterEach(() => {
  window.removeEventListener('error', quiet);
  vi.useRealTimers();
  resetPhone();
  Zone.sink = sink;
  FrameworkErrors.onError = onError;
});

function sections(container: HTMLElement): HTMLElement {
  return container.querySelector('.assistant-sections') as HTMLElement;
}

/**
 * A one-finger drag that starts at clientY 100, so a distance of 300 ends at 400. At the end
 * `touches` is empty and the lifted finger appears in `changedTouches`, as browsers report it.
 */
function pull(scroller: Element, distance: number) {
  fireEvent.touchStart(scroller, { touches: [{ identifier: 1, clientY: 100 }], changedTouches: [{ identifier: 1, clientY: 100 }] });
  fireEvent.touchMove(scroller, {
    touches: [{ identifier: 1, clientY: 100 + distance }],
    changedTouches: [{ identifier: 1, clientY: 100 + distance }],
  });
  fireEvent.touchEnd(scroller, { touches: [], changedTouches: [{ identifier: 1, clientY: 100 + distance }] });
}

/**
 * Mounts the tab and waits until the answers to the set-up requests are on the screen.
 */
async function open() {
  const view = inPage(<AssistantPage />);
  await settle();
  return view;
}

describe('set-up', () => {
  it('asks for the head, the sections and the weather at once, the head with an empty map first', async () => {
    inPage(<AssistantPage />);
    // Read without settling first, so all three requests must have gone out while the page was
    // mounting.
    expect(backend.calls.map((c) => c.path)).toEqual([assistantHeadPath, assistantBodyPath, weatherNowPath]);
    expect(lines).toContain('getAppBarItem');
  });

  it('shows the spinner box until a list with items comes, and for an empty list', async () => {
    // The default answer is an empty list, so the box is still expected here although the answer
    // has already come.
    const { container } = await open();
    const box = container.querySelector('.assistant-loading') as HTMLElement;
    expect(box).not.toBeNull();
    expect(box.style.height).toBe('333.5px');
    expect(box.style.width).toBe('375px');
  });
});

describe('the section list', () => {
  // Eight entries of which six show. The grid types are case-sensitive: 'Single' draws the
  // one-line grid while 'single' draws nothing. An unknown kind such as 'NewsListItem' is not
  // skipped but shows the text "wrong data".
  const items = [
    section('HeadTitleItem', { title: '热门服务', color: '#123456', fontSize: 34 }),
    section('appBarItem', { title: 'x' }),
    section('TitleDetailItem', { leftTitle: '我的常用', detailTitle: '全部服务', operateType: '0', params: { url: '/ServicesPage' } }),
    section('GridIconListItem', { gridType: 'Multiple', height: 300, crossAxisCount: 4, dataUrl: '/g/common', total: 7, itemStyle: {} }),
    section('GridIconListItem', { gridType: 'Single', height: 160, crossAxisCount: 4, dataUrl: '/g/hot', margin: { left: 10, top: 20, right: 30, bottom: 30 } }),
    section('GridIconListItem', { gridType: 'single', height: 160 }),
    section('BannerListItem', { height: 316, bannerType: 'Custom', autoPlay: false, dataUrl: '/b/home' }),
    section('NewsListItem', { title: '?' }),
  ];

  it('one section per item, in order, by its kind', async () => {
    backend.on(assistantBodyPath, body(items));
    const { container } = await open();
    const list = sections(container);
    // Each child is reduced to a label by the first marker class found inside it; a child with
    // none of them gives its plain text.
    const shown = [...list.children].map((el) =>
      el.querySelector('.vm-head-title')
        ? 'head:' + el.textContent
        : el.querySelector('.vm-subtitle')
          ? 'subtitle:' + el.querySelector('.vm-subtitle')!.textContent
          : el.querySelector('.assistant-grid-multiple')
            ? 'card grid'
            : el.querySelector('.assistant-grid-singleLine')
              ? 'line grid'
              : el.querySelector('.assistant-banner')
                ? 'banner:' + el.querySelector('.assistant-banner')!.getAttribute('data-banner-type')
                : el.textContent,
    );
    // the head data item and the grid of another type show nothing
    expect(shown).toEqual(['head:热门服务', 'subtitle:我的常用全部服务', 'card grid', 'line grid', 'banner:Custom', 'wrong data']);
    // The grid's `total` of 7 is sent as `limit`. The banner entry has no `total`, and its request
    // carries a limit of 4.
    expect(backend.callsTo('/g/common')[0].params).toEqual({ limit: 7, fontSize: 0 });
    expect(backend.callsTo('/b/home')[0].params).toEqual({ limit: 4 });
  });

  it('default margins, and the ones an item gives (the one-line grid never has a bottom margin)', async () => {
    backend.on(
      assistantBodyPath,
      body([
        section('HeadTitleItem', { title: 'a' }),
        section('TitleDetailItem', {}),
        section('GridIconListItem', { gridType: 'Single', height: 160, margin: { left: 10, top: 20, right: 30, bottom: 30 } }),
        section('GridIconListItem', { gridType: 'Multiple', height: 300 }),
        section('BannerListItem', { height: 316 }),
      ]),
    );
    const { container } = await open();
    const [head, sub, single, multiple, banner] = [...sections(container).children] as HTMLElement[];
    // A margin of three values reads top, both sides, bottom: here 6, 12 and 7.5 px.
    expect(head.style.margin).toBe('6px 12px 7.5px');
    expect(sub.style.margin).toBe('10px 12px 5px');
    // Sizes are halved on this phone, so top 20, right 30 and left 10 become 10, 15 and 5 px. The
    // given bottom of 30 would be 15 but comes out as 0.
    expect(single.style.margin).toBe('10px 15px 0px 5px');
    expect(multiple.style.margin).toBe('6px 12px 0px');
    expect((multiple.firstElementChild as HTMLElement).style.padding).toBe('14px 0px');
    expect(banner.style.margin).toBe('6px 12px');
    // The entry's height of 316 at half scale.
    expect(banner.style.height).toBe('158px');
    // missing fields take the views' own defaults
    expect(head.textContent).toBe('a');
    expect(sub.textContent).toBe('标题副标题');
  });

  it('a section that fails to build shows empty and the rest of the tab stays', async () => {
    backend.on(
      assistantBodyPath,
      body([
        section('HeadTitleItem', { title: '前' }),
        section('BannerListItem', { bannerType: 'Custom' }), // no height
        section('HeadTitleItem', 'not a map'),
        section('TitleDetailItem', { margin: { left: 'x' } }),
        null,
        section('HeadTitleItem', { title: '后' }),
      ]),
    );
    const { container } = await open();
    const list = sections(container);
    // The four are the banner without a height, the data that is a string, the margin with a text
    // value and the null entry. Each failure is contained in its own section, so the titles before
    // and after them still draw.
    expect(list.querySelectorAll('.assistant-section-failed')).toHaveLength(4);
    expect([...list.querySelectorAll('.vm-head-title')].map((e) => e.textContent)).toEqual(['前', '后']);
  });

  it('shows a section list whatever "errorNo" says; an undecodable body leaves the list as it was', async () => {
    backend.on(assistantBodyPath, { errorNo: 500, errorMsg: '忙', body: { data: [section('HeadTitleItem', { title: 'A' })] } });
    const { container } = await open();
    expect(sections(container).textContent).toBe('A');

    // `data` is a string where a list is expected, so this answer is dropped and "A" stays. The
    // empty list further down is a valid answer and does replace the sections, which brings the
    // spinner box back.
    backend.on(assistantBodyPath, okAnswer({ data: 'nonsense' }));
    // The font-mode event is used here as a plain trigger: it reloads at once, without the
    // one-second wait that follows a pull.
    await act(async () => EventBusTools.eventBus.fire(new ScreenFontSizeChangeEvent()));
    await settle();
    expect(sections(container).textContent).toBe('A');

    backend.on(assistantBodyPath, body([]));
    await act(async () => EventBusTools.eventBus.fire(new ScreenFontSizeChangeEvent()));
    await settle();
    expect(container.querySelector('.assistant-loading')).not.toBeNull();
  });
});

describe('the weather in the header', () => {
  it('shows "晴" and "16" until an answer, then the last entry\'s conditions', async () => {
    // The answer is held back so that the header can be read before any weather has come. It has
    // two entries to show that the second one, 小雨 with 12, is the one displayed.
    backend.hold(weatherNowPath).on(weatherNowPath, {
      HeWeather6: [{ now: { cond_txt: '多云', tmp: '18' } }, { now: { cond_txt: '小雨', tmp: '12' } }],
    });
    const { container } = await open();
    const weather = () => container.querySelector('.assistant-header-weather')!.textContent;
    expect(weather()).toBe('晴16℃');
    backend.release(weatherNowPath);
    await settle();
    expect(weather()).toBe('小雨12℃');
  });

  it('an answer without conditions, or a failure, keeps the last weather', async () => {
    const { container } = await open();
    const weather = () => container.querySelector('.assistant-header-weather')!.textContent;
    expect(weather()).toBe('多云18℃');
    // This entry has no `now`, so there is nothing to take over and 多云18℃ stays.
    backend.on(weatherNowPath, { HeWeather6: [{ status: 'invalid key' }] });
    // open() has already used up part of the first period, so waiting one full period passes the
    // reload and leaves time for its answer.
    await settle(weatherPeriodMs);
    expect(weather()).toBe('多云18℃');
    // Here `now` exists and only `tmp` is missing. The record is taken as a whole, so the earlier
    // 18 is not kept beside the new 晴.
    backend.on(weatherNowPath, { HeWeather6: [{ now: { cond_txt: '晴' } }] });
    await settle(weatherPeriodMs);
    // a record without "tmp" shows nothing in its place
    expect(weather()).toBe('晴℃');
  });

  it('reloads every 30 minutes, the first time 30 minutes after set-up', async () => {
    await open();
    expect(backend.callsTo(weatherNowPath)).toHaveLength(1);
    // The period counts from mounting, and open() has already spent some of it. The two checks
    // hold if that was at least 600 ms but under 700: the total is then still short of the period
    // here and reaches it with the next 100 ms.
    await settle(weatherPeriodMs - 700);
    expect(backend.callsTo(weatherNowPath)).toHaveLength(1);
    await settle(100);
    expect(backend.callsTo(weatherNowPath)).toHaveLength(2);
    await settle(weatherPeriodMs);
    expect(backend.callsTo(weatherNowPath)).toHaveLength(3);
  });
});

describe('reloads', () => {
  it('pull to refresh asks for the head and the sections after 1 s, not the weather, and ends its spinner', async () => {
    const { container } = await open();
    const scroller = container.querySelector('.vm-refresh-scroll')!;
    const spinner = container.querySelector('.vm-refresh-spinner') as HTMLElement;
    pull(scroller, 40); // too short: nothing
    await settle(1500);
    expect(backend.calls).toHaveLength(3);

    pull(scroller, 300);
    expect(spinner).toHaveClass('is-spinning');
    // While loading, the spinner rests at 40px and does not stay where the 300 px pull left it.
    expect(spinner.style.transform).toContain('40px');
    // At 999 ms there are still just the three set-up calls; the next millisecond sends the head
    // request. The later slice(3) skips those first three.
    await settle(999);
    expect(backend.calls).toHaveLength(3);
    await settle(1);
    expect(backend.calls.slice(3).map((c) => c.path)).toEqual([assistantHeadPath]);
    // the sections' request follows in a task of its own
    await settle(1);
    expect(backend.calls.slice(3).map((c) => c.path)).toEqual([assistantHeadPath, assistantBodyPath]);
    await settle(300);
    expect(spinner).not.toHaveClass('is-spinning');
    expect(lines).toEqual(expect.arrayContaining(['on refresh-----------', 'refresh page']));
  });

  it('a font-mode change asks for both again at once with the flag, and the tab rebuilds', async () => {
    // The answer is computed from the request's parameters, so the title on the screen tells which
    // font flag the request carried.
    backend.on(assistantBodyPath, (p: Record<string, unknown>) =>
      body([section('HeadTitleItem', { title: p.fontSize ? '大字' : '标准' })]),
    );
    const { container } = await open();
    expect(sections(container).textContent).toBe('标准');
    // The event carries no value, so the new mode has to be stored before it fires for the reload
    // to send it.
    await ApiConstant.spTools.setScreenFontSize(true);
    await act(async () => EventBusTools.eventBus.fire(new ScreenFontSizeChangeEvent()));
    // Checked before any settling, so both requests must have gone out as soon as the event fired.
    expect(backend.calls.slice(3).map((c) => [c.path, c.params.fontSize])).toEqual([
      [assistantHeadPath, true],
      [assistantBodyPath, true],
    ]);
    await settle();
    expect(sections(container).textContent).toBe('大字');
  });

  it('after the tab went nothing reloads and a late answer changes nothing', async () => {
    // The sections answer is held until the tab is gone. Two weather periods and a font-mode event
    // then follow, and a total still at three calls shows that neither the timer nor the event
    // listener outlived the tab.
    backend.hold(assistantBodyPath);
    const { unmount } = inPage(<AssistantPage />);
    unmount();
    backend.release();
    await settle(weatherPeriodMs * 2);
    EventBusTools.eventBus.fire(new ScreenFontSizeChangeEvent());
    expect(backend.calls).toHaveLength(3);
  });
});

it.each([
  // the search button: named in Chinese, its tooltip the English "Open service query"
  ['搜索服务', '搜索"公积金"'],
  ['Larnholm', '搜索"城市名或者拼音"'],
])('the header\'s "%s" opens the page searching %s over the tab', async (name, hint) => {
  // The query at the end polls on a timer, which would stand still under the fake clock set in
  // beforeEach.
  vi.useRealTimers();
  const { nav } = inPage(<AssistantPage />);
  fireEvent.click(screen.getByRole('button', { name: new RegExp(name) }));
  // Two routes mean that the tab stays below the page that was opened and was not replaced by it.
  expect(nav.routes).toHaveLength(2);
  expect(await screen.findByPlaceholderText(hint, {}, { timeout: 5000 })).toBeInTheDocument();
});

describe('what a reload builds again', () => {
  // One entry for each of the five counted section views, so that no counter goes untested.
  const shown = [
    section('HeadTitleItem', { title: '热门服务', fontSize: 34 }),
    section('TitleDetailItem', { leftTitle: '我的常用', detailTitle: '全部服务', operateType: '0', params: { url: '/ServicesPage' } }),
    section('GridIconListItem', { gridType: 'Multiple', height: 300, crossAxisCount: 4, dataUrl: '/g/common', total: 7 }),
    section('GridIconListItem', { gridType: 'Single', height: 160, crossAxisCount: 4, dataUrl: '/g/hot' }),
    section('BannerListItem', { height: 316, bannerType: 'Custom', autoPlay: true, dataUrl: '/b/home' }),
  ];
  // a fresh copy for every answer, as the network gives it
  const answer = (items: unknown[]) => () => body(structuredClone(items));

  async function openWith(items: unknown[]) {
    // Two banner pictures are given because the default answer has none, and the tests need a
    // carousel on the screen.
    backend.on(assistantBodyPath, answer(items)).on('/b/home', okAnswer({ data: { imageItems: [{ iconUrl: 'a.png' }, { iconUrl: 'b.png' }] } }));
    const view = await open();
    // The first settle brings the sections; this one gives the requests that the sections
    // themselves make time to be answered and drawn.
    await settle();
    const carousel = () => view.container.querySelector('.assistant-banner-swiper');
    expect(carousel()).not.toBeNull();
    // `before` must be a copy, since `builds` is one object that goes on counting and would always
    // equal itself.
    return { ...view, carousel, before: { ...builds }, headerBefore: header.builds };
  }

  it('a pull with the same answers builds no section and no header again, and leaves the carousel running', async () => {
    const { container, carousel, before, headerBefore } = await openWith(shown);
    // The element itself is kept, so that toBe can show later that it is the same node and was not
    // mounted anew.
    const first = carousel();
    pull(container.querySelector('.vm-refresh-scroll')!, 300);
    await settle(1000);
    await settle(1);
    // the head's map is emptied at once, its answer and the sections' come later
    expect(backend.calls.slice(-2).map((c) => c.path)).toEqual([assistantHeadPath, assistantBodyPath]);
    await settle();
    // The second answer is a fresh copy with equal content. Unchanged counters therefore show that
    // entries are compared by what they hold and not by object identity.
    expect(builds).toEqual(before);
    expect(header.builds).toBe(headerBefore);
    expect(carousel()).toBe(first);
    expect(sections(container).textContent).toContain('热门服务');
  });

  it('the weather answers build no section again; the header shows them', async () => {
    const { container, before, headerBefore } = await openWith(shown);
    backend.on(weatherNowPath, { HeWeather6: [{ now: { cond_txt: '小雨', tmp: '12' } }] });
    await settle(weatherPeriodMs);
    expect(container.querySelector('.assistant-header-weather')!.textContent).toBe('小雨12℃');
    expect(builds).toEqual(before);
    // One answer, one build: the new condition and temperature reach the header together.
    expect(header.builds).toBe(headerBefore + 1);
  });

  it('an answer that changes some entries builds only those again; a changed banner entry restarts its carousel', async () => {
    const { container, carousel, before } = await openWith(shown);
    const first = carousel();
    const changed = structuredClone(shown);
    // Entry 0 is the title and entry 4 the banner, so of the five counters only `head` and
    // `banner` may rise, by one each.
    (changed[0].data as Record<string, unknown>).title = '本周热门';
    (changed[4].data as Record<string, unknown>).autoPlay = false;
    backend.on(assistantBodyPath, answer(changed));
    pull(container.querySelector('.vm-refresh-scroll')!, 300);
    // One second until the pull sends its requests, then 600 ms for the answers to arrive and be
    // drawn.
    await settle(1600);
    expect(builds).toEqual({ ...before, head: before.head + 1, banner: before.banner + 1 });
    // A different node shows that the carousel was mounted afresh, so it starts over with its new
    // settings.
    expect(carousel()).not.toBe(first);
    expect(sections(container).textContent).toContain('本周热门');

    // a shorter list drops the entries past its end and keeps the rest
    backend.on(assistantBodyPath, answer(changed.slice(0, 2)));
    pull(container.querySelector('.vm-refresh-scroll')!, 300);
    await settle(1600);
    expect(sections(container).children).toHaveLength(2);
    // The one extra build is from the reload before. Shortening the list to two entries builds the
    // title no further.
    expect(builds.head).toBe(before.head + 1);
  });

  it('a font-mode change builds every section again even when the answers stay the same', async () => {
    const { before } = await openWith(shown);
    await ApiConstant.spTools.setScreenFontSize(true);
    await act(async () => EventBusTools.eventBus.fire(new ScreenFontSizeChangeEvent()));
    await settle();
    // Greater, and not exactly one more: the test requires that each section is built again but
    // leaves open how many times.
    for (const key of Object.keys(before) as (keyof Builds)[]) expect(builds[key]).toBeGreaterThan(before[key]);
  });
});
