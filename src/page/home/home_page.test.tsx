/*
 * Exercises the home page through a real navigator: its three tabs, its font mode and the
 * first-use overlay. The overlay tests fire guide events on the shared event bus, dismiss what
 * comes up, and check the stored flag and the printed lines. Store, bus, dialogs and print sink
 * are shared between tests, so each test sets up its own store before opening the page, and the
 * cleanup closes whatever is still showing.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiConstant } from '../../constant/api_contant';
import { DefaultConstant } from '../../constant/default_constant';
import { GuideEvent } from '../../data/events/guide_event';
import { ScreenFontSizeChangeEvent } from '../../data/events/screen_font_size_change_event';
import { Zone } from '../../platform/zone';
import { useMemoryStore } from '../../test/fixtures';
import { EventBusTools } from '../../tools/event_bus_tools';
import { ScreenUtil } from '../../tools/screen_tools';
import { SPTools } from '../../tools/sp_tools';
import { Dialogs } from '../../toolkit/dialogs';
import { NavigatorState, NavigatorView, PageRoute } from '../../toolkit/navigator';
import { HomePage } from './home_page';

let lines: string[];
const sink = Zone.sink;

/**
 * Pushes the home page as the only route of a mounted navigator. The factory passed in serves
 * named routes only, with a paragraph showing the name.
 */
function openHome() {
  const nav = new NavigatorState((settings) => new PageRoute(() => <p>{settings.name}</p>, { settings }));
  const view = render(<NavigatorView navigator={nav} />);
  act(() => void nav.push(new PageRoute(() => <HomePage />)));
  return { nav, view };
}

/**
 * Fired inside act, so that the renders it causes are done before the next check.
 */
const fire = (value: number) => act(() => EventBusTools.eventBus.fire(new GuideEvent(value)));
const overlays = () => document.querySelectorAll('.home-dialog-barrier').length;
const tabs = () => [...document.querySelectorAll('.home-tab')] as HTMLElement[];

beforeEach(() => {
  lines = [];
  Zone.sink = (l) => lines.push(l);
});

afterEach(async () => {
  // The overlay lives in its own host under the body, outside the rendered tree, so it has to be
  // closed through Dialogs.
  while (Dialogs.count) act(() => void Dialogs.closeTop());
  // A closed overlay stays in the document for a 160 ms fade-out. Waiting 200 ms keeps it from
  // being counted by the next test.
  await new Promise((r) => setTimeout(r, 200));
  Zone.sink = sink;
});

describe('tab page', () => {
  it('builds its three tabs once and shows only the selected one', async () => {
    await useMemoryStore();
    openHome();
    expect(tabs().map((t) => t.className.includes('home-tab-selected'))).toEqual([true, false, false]);
    // Held to compare by identity later: a tab that was mounted anew would have a different
    // element here.
    const work = tabs()[1].firstElementChild;
    fireEvent.click(screen.getByText('办事'));
    expect(tabs().map((t) => t.className.includes('home-tab-selected'))).toEqual([false, true, false]);
    // the same element: kept, not rebuilt
    expect(tabs()[1].firstElementChild).toBe(work);
    // Hidden tabs stay in the document, so they must be kept from focus and from screen readers.
    for (const t of [tabs()[0], tabs()[2]]) {
      expect(t.hasAttribute('inert')).toBe(true);
      expect(t.getAttribute('aria-hidden')).toBe('true');
    }
    expect(tabs()[1].hasAttribute('inert')).toBe(false);
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('办事');
    expect(screen.getByRole('tab', { name: '办事' }).querySelector('img')!.getAttribute('src')).toBe(
      'images/homeImage/ic_tab_work_active.png',
    );
    expect(screen.getByRole('tab', { name: '助手' }).querySelector('img')!.getAttribute('src')).toBe(
      'images/homeImage/ic_tab_assistant_normal.png',
    );
  });

  it('keeps a hidden tab’s scroll position', async () => {
    await useMemoryStore();
    openHome();
    fireEvent.click(screen.getByText('办事'));
    const list = document.querySelector('[data-scroll="work"]') as HTMLElement;
    list.scrollTop = 240;
    fireEvent.click(screen.getByText('我的'));
    fireEvent.click(screen.getByText('办事'));
    // Scroll position belongs to the element, so it survives only if the same element is kept.
    expect(document.querySelector('[data-scroll="work"]')).toBe(list);
    expect(list.scrollTop).toBe(240);
  });

  it.each([
    // large font, icon design units, label design units
    [false, 50, 28],
    [true, 60, 36],
  ])('tab bar in large font %s: icons %i, labels %i design units', async (large, icon, label) => {
    await useMemoryStore(large ? { screen_font_size_big: 'true' } : {});
    openHome();
    const s = ScreenUtil.getInstance();
    const img = screen.getByRole('tab', { name: '助手' }).querySelector('img')!;
    expect(parseFloat(img.style.width)).toBeCloseTo(s.setWidth(icon), 5);
    expect(parseFloat(img.style.height)).toBeCloseTo(s.setWidth(icon), 5);
    const span = screen.getByText('助手');
    // The expected size is the design size times the text scale, divided by the device pixel ratio
    // to get CSS pixels.
    expect(parseFloat(span.style.fontSize)).toBeCloseTo((label * s.scaleText) / (window.devicePixelRatio || 1), 5);
    // The assistant tab is selected at the start, so this is the selected label's colour.
    expect(span.style.color).toBe('rgb(21, 101, 192)');
  });

  it('follows a change of the font mode', async () => {
    const { sp } = await useMemoryStore();
    openHome();
    const img = () => screen.getByRole('tab', { name: '助手' }).querySelector('img')!;
    const before = parseFloat(img().style.width);
    // The mode is stored before the event is fired, since the event itself carries no value.
    await sp.setScreenFontSize(true);
    act(() => EventBusTools.eventBus.fire(new ScreenFontSizeChangeEvent()));
    // Large icons are 60 design units against 50, which is the factor 1.2.
    expect(parseFloat(img().style.width)).toBeCloseTo(before * 1.2, 5);
  });
});

describe('first-use overlay', () => {
  it('comes up once per close until it was dismissed, then never again', async () => {
    const { sp } = await useMemoryStore();
    openHome();
    fire(1);
    // The second event arrives while the overlay is open, and only one may show at a time.
    fire(1);
    expect(overlays()).toBe(1);
    fireEvent.click(screen.getByText('我知道了'));
    await waitFor(() => expect(lines).toContain('已保存状态'));
    expect(sp.getFirstOpenHome()).toBe(true);
    // The flag is saved while the overlay is still fading out, so its removal needs a wait of its
    // own.
    await waitFor(() => expect(overlays()).toBe(0), { timeout: 5000 });
    fire(1);
    expect(overlays()).toBe(0);
  });

  it.each([
    ['a tap on the dim area', () => fireEvent.click(document.querySelector('.home-dialog-area')!)],
    ['the back key', () => act(() => void Dialogs.closeTop())],
  ])('closes on %s and is recorded as seen', async (_name, close) => {
    const { sp } = await useMemoryStore();
    openHome();
    fire(1);
    // A click on the mascot hits neither the barrier nor the dim area, so the overlay stays and no
    // flag is written yet.
    fireEvent.click(document.querySelector('.home-dialog-tumo')!);
    expect(sp.getFirstOpenHome()).toBe(null);
    close();
    await waitFor(() => expect(sp.getFirstOpenHome()).toBe(true));
  });

  it('opens nothing for other values or once seen', async () => {
    // A stored 'false' does not count as seen: values 0 and 2 open nothing, yet 1 still brings the
    // overlay up.
    await useMemoryStore({ first_open_home: 'false' });
    openHome();
    fire(0);
    fire(2);
    expect(overlays()).toBe(0);
    fire(1);
    expect(overlays()).toBe(1);
  });

  it('a store that is not open leaves the flag unset: it comes up again', async () => {
    const { sp } = await useMemoryStore();
    // Replaces the shared tools before the page opens, so that the dismissal finds a store that
    // keeps nothing.
    ApiConstant.spTools = SPTools.inert();
    openHome();
    fire(1);
    fireEvent.click(screen.getByText('我知道了'));
    // the dismissal has run to its end: the overlay is gone, and nothing was stored
    await waitFor(() => expect(overlays()).toBe(0), { timeout: 5000 });
    expect(lines).not.toContain('已保存状态');
    fire(1);
    expect(overlays()).toBe(1);
    // The working tools return while the second overlay is open, now with a write that rejects.
    // The dismissal has to pick them up at that moment and log the error.
    ApiConstant.spTools = sp;
    vi.spyOn(sp, 'setFirstOpenHome').mockRejectedValue(new Error('no store'));
    fireEvent.click(screen.getByText('我知道了'));
    await waitFor(() => expect(lines).toContain('Error: no store'));
  });

  it('places the mascot, arrow and hint from the mascot position', async () => {
    await useMemoryStore();
    // The overlay reads these static values when it renders, so they are set before the event is
    // fired.
    DefaultConstant.tumoLeft = 40;
    DefaultConstant.tumoTop = 70;
    openHome();
    fire(1);
    const s = ScreenUtil.getInstance();
    // The overlay's area begins below the status bar, so the bar's height is taken off the
    // mascot's top to keep it at 70 on the screen.
    const T = 70 - ScreenUtil.statusBarHeight;
    const tumo = document.querySelector('.home-dialog-tumo') as HTMLElement;
    expect(tumo.getAttribute('src')).toBe('images/homeImage/tumo.png');
    expect(parseFloat(tumo.style.left)).toBeCloseTo(40, 5);
    expect(parseFloat(tumo.style.top)).toBeCloseTo(T, 5);
    const arrow = document.querySelector('.home-dialog-arrow') as HTMLElement;
    expect(parseFloat(arrow.style.left)).toBeCloseTo(40 + s.setWidth(184.26), 5);
    const column = document.querySelector('.home-dialog-column') as HTMLElement;
    expect(parseFloat(column.style.top)).toBeCloseTo(T + s.setWidth(370), 5);
    expect(document.querySelector('.home-dialog-text')!.textContent).toBe('进入语音问答模式，\n问我一起你想知道的事~');
  });

  it('stops listening when its page goes', async () => {
    await useMemoryStore();
    const { nav } = openHome();
    // Compared with the earlier count and not with zero, as the bus is shared and may have other
    // subscribers.
    const before = EventBusTools.eventBus.subscriberCount;
    // The home page is the only route, so index 0 removes it and unmounts its listeners.
    act(() => nav.removeRoute(nav.routes[0]));
    expect(EventBusTools.eventBus.subscriberCount).toBeLessThan(before);
    fire(1);
    expect(overlays()).toBe(0);
  });
});
