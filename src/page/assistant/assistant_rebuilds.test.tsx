/*
 * Mounts the assistant tab on a fake backend and checks which section views are built on the first
 * load and after each pull to refresh. The mocked views push a line into the shared `builds` array
 * on every render, so its content and order are the measurement. Each test starts with that array
 * emptied, and it is emptied again before a phase that has to be counted alone. The body answer is
 * made anew per request from `hotTitle`, which lets the test change one section between two pulls.
 */
import { fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Zone } from '../../platform/zone';
import { FakeBackend, okAnswer } from '../../test/fake_backend';
import { useMemoryStore } from '../../test/fixtures';
import { assistantBodyPath, assistantHeadPath, weatherNowPath } from './assistant_service';
import { halfScalePhone, inPage, resetPhone, settle } from './test_support';

// Every section's view records its builds: a rebuild of the tab that leaves
// a section alone must not build it again.
const builds = vi.hoisted(() => [] as string[]);
// Vitest lifts vi.mock calls above the imports, and vi.hoisted lifts `builds` with them, so the
// array exists before a factory or a view can use it.
vi.mock('./widget/banner/banner_view_widget', () => ({
  // The comma expression records the render first and then yields the element, so a line stands
  // for one call of the component.
  BannerViewWidget: (p: { dataUrl?: string }) => (builds.push('banner ' + p.dataUrl), <div className="banner" />),
}));
vi.mock('./widget/line_common_grid/common_grid_view_widget', () => ({
  CommonGridViewWidget: (p: { dataUrl?: string }) => (builds.push('grid ' + p.dataUrl), <div />),
}));
// Both grid entries carry the type 'GridIconListItem'; the expected builds show "Multiple" going
// to the common grid and "Single" to this one.
vi.mock('./widget/line_common_grid/line_grid_view_widget', () => ({
  LineGridViewWidget: (p: { dataUrl?: string }) => (builds.push('line ' + p.dataUrl), <div />),
}));
vi.mock('../../widget/baseWidget/headTitle_widget', () => ({
  HeadTitleWidget: (p: { title?: string }) => (builds.push('title ' + p.title), <p>{p.title}</p>),
}));

/**
 * Imported once the mocks are registered, so the page binds to the recording views.
 */
const { AssistantPage } = await import('./assistant_page');

let backend: FakeBackend;
const sink = Zone.sink;

/**
 * The title is the only variable part: a new `hotTitle` alters the first entry and leaves the
 * other three equal in value, though they are new objects.
 */
const sectionsOf = (title: string) => [
  { widgetType: 'HeadTitleItem', data: { title, fontSize: 34 } },
  { widgetType: 'BannerListItem', data: { height: 316, bannerType: 'Custom', dataUrl: '/b/home' } },
  { widgetType: 'GridIconListItem', data: { gridType: 'Multiple', height: 336, crossAxisCount: 4, dataUrl: '/g/common' } },
  { widgetType: 'GridIconListItem', data: { gridType: 'Single', height: 160, crossAxisCount: 4, dataUrl: '/g/hot' } },
];
let hotTitle = '热门服务';

beforeEach(async () => {
  vi.useFakeTimers();
  halfScalePhone();
  Zone.sink = () => {};
  // Emptied in place, because the mocked views hold this very array; a new one would never receive
  // their lines.
  builds.length = 0;
  hotTitle = '热门服务';
  await useMemoryStore();
  backend = FakeBackend.install();
  backend
    .on(assistantHeadPath, okAnswer({ widgetType: 'appBarItem', data: { title: '城市助手' } }))
    // a fresh answer every time, with the same data unless the test changes it
    .on(assistantBodyPath, () => okAnswer({ widgetType: 'assistantPage', data: sectionsOf(hotTitle) }))
    .on(weatherNowPath, { HeWeather6: [{ now: { cond_txt: '多云', tmp: '18' } }] });
});

afterEach(() => {
  vi.useRealTimers();
  resetPhone();
  Zone.sink = sink;
});

/**
 * One finger (identifier 1 throughout) dragged down 300 pixels, from 100 to 400. On release
 * `touches` is empty and only `changedTouches` still carries the last position.
 */
function pull(scroller: Element) {
  const at = (y: number) => ({ touches: [{ identifier: 1, clientY: y }], changedTouches: [{ identifier: 1, clientY: y }] });
  fireEvent.touchStart(scroller, at(100));
  fireEvent.touchMove(scroller, at(400));
  fireEvent.touchEnd(scroller, { touches: [], changedTouches: [{ identifier: 1, clientY: 400 }] });
}

describe('assistant tab rebuilds', () => {
  it('a pull to refresh whose answers are unchanged builds no section again; a changed section alone is rebuilt', async () => {
    const { container } = inPage(<AssistantPage />);
    await settle();
    expect(builds).toEqual(['title 热门服务', 'banner /b/home', 'grid /g/common', 'line /g/hot']);
    // The temperature of the faked weather answer; the weather shown before an answer has '16', so
    // '18' proves that the answer arrived.
    expect(container.textContent).toContain('18');

    builds.length = 0;
    pull(container.querySelector('.vm-refresh-scroll')!);
    await settle(1000 + 600);
    // One call from mounting and one from the pull. Without this check an empty `builds` could
    // simply mean that the pull never started a reload.
    expect(backend.callsTo(assistantBodyPath)).toHaveLength(2);
    expect(backend.callsTo(assistantHeadPath)).toHaveLength(2);
    expect(builds).toEqual([]);

    // The backend's handler reads this variable when the request comes, so the next pull gets the
    // new title.
    hotTitle = '热门推荐';
    pull(container.querySelector('.vm-refresh-scroll')!);
    await settle(1000 + 600);
    expect(builds).toEqual(['title 热门推荐']);
    expect(container.textContent).toContain('热门推荐');
  });
});
