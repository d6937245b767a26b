/*
 * Drives the banner section through its rendered DOM: indicator styles, fallback pages, masked
 * document cards, taps, automatic play and reloads. Answers come from a fake backend and time from
 * fake timers, so `settle` has to run before an answer or a page turn can be seen. Toasts and
 * navigation are replaced by recorders, and the tests read `toasts` and `pushes` to learn what a
 * tap did. Reloads are triggered by firing a login change on the event bus.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettings } from '../../../../constant/app_settings';
import { LoginStatusChangeEvent } from '../../../../data/events/login_status_change_event';
import { Zone } from '../../../../platform/zone';
import { NavigatorTools } from '../../../../router/navigator_tools';
import { FakeBackend, okAnswer } from '../../../../test/fake_backend';
import { useMemoryStore } from '../../../../test/fixtures';
import { EventBusTools } from '../../../../tools/event_bus_tools';
import * as toast from '../../../../toolkit/toast';
import { halfScalePhone, inPage, resetPhone, settle } from '../../test_support';
import { BannerViewWidget, maskCardCode } from './banner_view_widget';

let backend: FakeBackend;
let toasts: string[];
/**
 * Holds the second argument of each pushNamed call; the context passed first is dropped.
 */
let pushes: Array<{ operateType: unknown; routeParams: unknown }>;
const sink = Zone.sink;

/**
 * The third entry has no `iconUrl` on purpose: it exercises the fallback picture while still being
 * a full page with its own link.
 */
const entries = [
  { title: '一网通办', iconUrl: 'http://x/b1.jpg', operateType: '1', params: { url: 'http://x/1.html' } },
  { title: '城市马拉松', iconUrl: 'http://x/b2.jpg', operateType: '1', params: { url: 'http://x/2.html' } },
  { title: '医保电子凭证', operateType: '1', params: { url: 'http://x/3.html' } },
];

beforeEach(async () => {
  // Comes before a test mounts anything, so the answer delay and the page turns run on the fake
  // clock.
  vi.useFakeTimers();
  halfScalePhone();
  Zone.sink = () => {};
  await useMemoryStore();
  backend = FakeBackend.install();
  toasts = [];
  pushes = [];
  // `void` discards the new length that push returns, so the mocked call resolves to undefined. No
  // toast is drawn.
  vi.spyOn(toast, 'showToast').mockImplementation(async (t) => void toasts.push(t));
  vi.spyOn(NavigatorTools.instance, 'pushNamed').mockImplementation(async (_c, o) => void pushes.push(o as never));
  // jsdom has no 2D canvas for the page dots
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

// Puts back the real clock, the phone metrics and the console sink saved at load time, all of
// which are shared beyond one test.
afterEach(() => {
  vi.useRealTimers();
  resetPhone();
  Zone.sink = sink;
});

function pages(container: HTMLElement) {
  return [...container.querySelectorAll<HTMLElement>('.vm-swiper-page')];
}

/** The page in the middle of the view. */
function current(container: HTMLElement): HTMLElement {
  // Pages other than the middle one are expected to carry `aria-hidden`, so the first page without
  // it is the visible one.
  return pages(container).find((p) => !p.hasAttribute('aria-hidden'))!;
}

describe('the looks', () => {
  // The style name is compared with its case: 'custom' gets no indicator, just like a missing
  // type.
  it.each([
    ['Custom', 'dots'],
    ['Line', 'line'],
    ['custom', 'none'],
    [undefined, 'none'],
  ])('"%s" shows the indicator %s', async (bannerType, indicator) => {
    backend.on('/b', okAnswer({ data: { imageItems: entries } }));
    const { container } = inPage(<BannerViewWidget dataUrl="/b" bannerType={bannerType} />);
    await settle();
    const dots = container.querySelectorAll('.assistant-banner-dot');
    const line = container.querySelector('.vm-page-indicator');
    expect({ dots: dots.length, line: !!line }).toEqual({
      dots: indicator === 'dots' ? 3 : 0,
      line: indicator === 'line',
    });
    // The number of pages does not depend on the indicator; all four cases have three.
    expect(container.querySelector('.vm-swiper')!.getAttribute('data-count')).toBe('3');
  });

  it('pictures come from "iconUrl", the fallback picture for an entry without one', async () => {
    backend.on('/b', okAnswer({ data: { imageItems: entries } }));
    const { container } = inPage(<BannerViewWidget dataUrl="/b" bannerType="Custom" />);
    await settle();
    const src = (i: number) => container.querySelector(`.vm-swiper-page[data-index="${i}"] img`)?.getAttribute('src');
    // Index 0 has its own picture, while index 2 is the entry without `iconUrl`.
    expect(src(0)).toBe('http://x/b1.jpg');
    expect(src(2)).toBe(AppSettings.bannerFallbackUrl);
  });

  it('an empty list is one page with the fallback picture (the card look: an empty card on the fallback card)', async () => {
    backend.on('/b', okAnswer({ data: { imageItems: [] } }));
    // Two sections are mounted side by side on the same path, so each lookup below has to start
    // from its own container.
    const picture = inPage(<BannerViewWidget dataUrl="/b" bannerType="Custom" />);
    const card = inPage(<BannerViewWidget dataUrl="/b" bannerType="Line" />);
    await settle();
    expect(pages(picture.container)).toHaveLength(1);
    expect(picture.container.querySelector('img')!.getAttribute('src')).toBe(AppSettings.bannerFallbackUrl);
    expect(picture.container.querySelectorAll('.assistant-banner-dot')).toHaveLength(1);
    const c = card.container.querySelector('.assistant-banner-card') as HTMLElement;
    expect(c.style.backgroundImage).toContain(AppSettings.cardFallbackUrl);
    expect(c.textContent).toBe('');
    // A tap on the fallback page gives a toast about the empty link. That differs from a real
    // entry lacking its link fields, which stays silent.
    fireEvent.click(current(picture.container));
    expect(toasts).toEqual(['链接为空']);
  });

  it('a section without a path asks nothing and shows its fallback page', async () => {
    const { container } = inPage(<BannerViewWidget bannerType="Custom" />);
    await settle();
    expect(backend.calls).toEqual([]);
    expect(pages(container)).toHaveLength(1);
  });
});

describe('document cards', () => {
  // The last four characters stay and each one before them becomes an asterisk: 'L2048391' has
  // eight, so four are hidden. A code of four characters or fewer turns into four asterisks, which
  // hides its length as well.
  it.each([
    ['440305199208153826', '**************3826'],
    ['L2048391', '****8391'],
    ['12345', '*2345'],
    ['1234', '****'],
    ['1', '****'],
  ])('%s is shown as %s', (code, masked) => {
    expect(maskCardCode(code)).toBe(masked);
  });

  it('show the type and the masked number over the entry\'s picture; a tap on the text opens nothing', async () => {
    backend.on(
      '/c/cardInfo',
      okAnswer({
        data: {
          imageItems: [
            { title: '居民身份证', cardName: '居民身份证', cardCode: '4403051992', iconUrl: 'http://x/id.png', operateType: '0', params: { url: '/IdentityCardPage' } },
            { cardName: '', cardCode: '' },
          ],
        },
      }),
    );
    const { container } = inPage(<BannerViewWidget dataUrl="/c/cardInfo" bannerType="Line" />);
    await settle();
    // The path contains 'cardInfo', and that word selects these parameters.
    expect(backend.calls[0].params).toEqual({ userId: '12345' });
    const first = container.querySelector('.vm-swiper-page[data-index="0"] .assistant-banner-card') as HTMLElement;
    const [type, number] = [...first.querySelectorAll('span')];
    expect(type.textContent).toBe('证件类型：居民身份证');
    // Ten digits give six asterisks and the last four digits.
    expect(number.textContent).toBe('证件号码：******1992');
    expect(first.style.backgroundImage).toContain('http://x/id.png');
    const second = container.querySelector('.vm-swiper-page[data-index="1"] .assistant-banner-card') as HTMLElement;
    // An empty name or code leaves its line blank, without the label in front.
    expect([...second.querySelectorAll('span')].map((s) => s.textContent)).toEqual(['', '']);

    // The number lies inside the card, so a click on it would bubble up and open the entry unless
    // the text holds it back. The next click, on the card itself, shows that the entry does open.
    fireEvent.click(number);
    expect(pushes).toEqual([]);
    fireEvent.click(first);
    expect(pushes).toEqual([{ operateType: '0', routeParams: { url: '/IdentityCardPage', title: '居民身份证' } }]);
  });
});

describe('taps', () => {
  it('copy the entry\'s "title" into its "params" and hand both to the dispatcher', async () => {
    backend.on('/b', okAnswer({ data: { imageItems: entries } }));
    const { container } = inPage(<BannerViewWidget dataUrl="/b" bannerType="Custom" />);
    await settle();
    fireEvent.click(current(container));
    // The entry's `params` has only a `url`; the title is added from the entry's own field.
    expect(pushes).toEqual([{ operateType: '1', routeParams: { url: 'http://x/1.html', title: '一网通办' } }]);
  });

  // Both fields are needed for a tap to act, and a missing one gives neither navigation nor a
  // toast.
  it.each([
    ['without "operateType"', { title: 'a', params: { url: 'u' } }],
    ['without "params"', { title: 'a', operateType: '1' }],
  ])('an entry %s opens nothing', async (_name, entry) => {
    backend.on('/b', okAnswer({ data: { imageItems: [entry] } }));
    const { container } = inPage(<BannerViewWidget dataUrl="/b" />);
    await settle();
    fireEvent.click(current(container));
    expect(pushes).toEqual([]);
    expect(toasts).toEqual([]);
  });
});

describe('automatic play', () => {
  // Gives the index of the highlighted dot, or -1 when no dot is active.
  async function activeDot(container: HTMLElement) {
    return [...container.querySelectorAll('.assistant-banner-dot')].findIndex((d) => d.classList.contains('is-active'));
  }

  it('turns every 3000 ms, each turn taking 300 ms, and after the last page comes the first', async () => {
    backend.on('/b', okAnswer({ data: { imageItems: entries } }));
    const { container } = inPage(<BannerViewWidget dataUrl="/b" bannerType="Custom" autoPlay />);
    // The answer takes 500 ms, so the entries have just arrived and the first waiting time starts
    // about here.
    await settle(500);
    expect(await activeDot(container)).toBe(0);
    await settle(3000);
    // After 3000 ms the turn is at most beginning, so the first dot is still active. The next 320
    // ms cover the 300 ms turn with a little to spare.
    expect(await activeDot(container)).toBe(0);
    await settle(320);
    expect(await activeDot(container)).toBe(1);
    // the current dot is the larger one
    const sizes = [...container.querySelectorAll<HTMLElement>('.assistant-banner-dot')].map((d) => parseFloat(d.style.width));
    expect(sizes[1]).toBeGreaterThan(sizes[0]);
    expect(sizes[0]).toBe(sizes[2]);
    // 3300 ms is one wait plus one turn.
    await settle(3300);
    expect(await activeDot(container)).toBe(2);
    // The last of the three pages was showing, so this turn wraps round to index 0.
    await settle(3300);
    expect(await activeDot(container)).toBe(0);
  });

  it('a missing "autoPlay" stays on the first page', async () => {
    backend.on('/b', okAnswer({ data: { imageItems: entries } }));
    const { container } = inPage(<BannerViewWidget dataUrl="/b" bannerType="Custom" />);
    // Long enough for several turns if automatic play were on.
    await settle(10000);
    expect(await activeDot(container)).toBe(0);
  });

  it('a new list of entries starts again at the first page', async () => {
    backend.on('/b', okAnswer({ data: { imageItems: entries } }));
    const { container } = inPage(<BannerViewWidget dataUrl="/b" bannerType="Custom" autoPlay />);
    await settle();
    // The section has reached its second page, so a return to the first can be noticed.
    await settle(3300);
    expect(await activeDot(container)).toBe(1);
    // Fired inside act, so that React applies the updates it causes before the test goes on.
    await act(async () => EventBusTools.eventBus.fire(new LoginStatusChangeEvent()));
    await settle();
    // Another ordinary turn would lead to index 2, so 0 shows a restart and not a step onward.
    expect(await activeDot(container)).toBe(0);
  });
});

describe('loads', () => {
  it('a login change loads again with the same parameters; a refusal keeps the entries', async () => {
    backend.on('/b/cityNews', okAnswer({ data: { imageItems: entries } }));
    const { container } = inPage(<BannerViewWidget dataUrl="/b/cityNews" bannerType="Custom" />);
    await settle();
    // Replaces the answer for the path, so the reload meets a refusal while the first load had
    // succeeded.
    backend.on('/b/cityNews', { errorNo: 500, errorMsg: '忙', body: null });
    await act(async () => EventBusTools.eventBus.fire(new LoginStatusChangeEvent()));
    await settle();
    expect(backend.calls.map((c) => c.params)).toEqual([
      { cityId: '441238916826271744', limit: 3 },
      { cityId: '441238916826271744', limit: 3 },
    ]);
    // Three dots mean that the three entries survived; an emptied list would leave one.
    expect(container.querySelectorAll('.assistant-banner-dot')).toHaveLength(3);
  });

  it('a body without "data" keeps the entries; one without "imageItems" empties them', async () => {
    backend.on('/b', okAnswer({ data: { imageItems: entries } }));
    const { container } = inPage(<BannerViewWidget dataUrl="/b" bannerType="Custom" />);
    await settle();
    // The answer succeeds but has no "data", which is treated as nothing new.
    backend.on('/b', okAnswer({ other: 1 }));
    await act(async () => EventBusTools.eventBus.fire(new LoginStatusChangeEvent()));
    await settle();
    expect(container.querySelectorAll('.assistant-banner-dot')).toHaveLength(3);
    backend.on('/b', okAnswer({ data: {} }));
    await act(async () => EventBusTools.eventBus.fire(new LoginStatusChangeEvent()));
    await settle();
    // One dot, not none: an emptied list still shows the single fallback page.
    expect(container.querySelectorAll('.assistant-banner-dot')).toHaveLength(1);
  });

  it('an answer that comes after the section went changes nothing, and the section hears no more events', async () => {
    // The answer is held back before mounting, so the request is still open when the section goes
    // away.
    backend.hold('/b').on('/b', okAnswer({ data: { imageItems: entries } }));
    const { unmount } = inPage(<BannerViewWidget dataUrl="/b" bannerType="Custom" />);
    unmount();
    backend.release();
    await settle();
    EventBusTools.eventBus.fire(new LoginStatusChangeEvent());
    // The single call is the one made on mounting. The login change added none, so the section's
    // subscription ended with it.
    expect(backend.calls).toHaveLength(1);
  });
});
