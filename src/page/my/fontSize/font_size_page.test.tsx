/*
 * Opens the font-size page over a home page and follows a choice from preview to storage. Two bus
 * listeners write the events into a shared log, so the cases can check which events came and in
 * what order. The other checks read pixel sizes, the stored preference and whether the page is
 * still shown. Each case sets up its memory store before open(), because the page reads the stored
 * flag when it is created.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiConstant } from '../../../constant/api_contant';
import { ChangeFontsizeEvent } from '../../../data/events/change_fontsize_event';
import { ScreenFontSizeChangeEvent } from '../../../data/events/screen_font_size_change_event';
import { EventBusTools } from '../../../tools/event_bus_tools';
import { useMemoryStore } from '../../../test/fixtures';
import { halfScalePhone, resetPhone } from '../../assistant/test_support';
import { NavigatorState, NavigatorView, PageRoute } from '../../../toolkit/navigator';
import { render } from '@testing-library/react';
import { FontSizePage } from './font_size_page';

// On the half-scale phone every design unit is half a pixel.
const px = (n: number) => `${n / 2}px`;

/**
 * Shared by the listeners and the cases; beforeEach puts a new array here.
 */
let log: string[];
let subs: { cancel(): void }[];

beforeEach(() => {
  halfScalePhone();
  log = [];
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const bus = EventBusTools.eventBus;
  // The second listener also writes what the store holds when the event arrives, so an entry
  // "stored=true" proves that the save came before the event.
  subs = [
    bus.on(ChangeFontsizeEvent).listen(() => log.push('ChangeFontsizeEvent')),
    bus.on(ScreenFontSizeChangeEvent).listen(() =>
      log.push(`ScreenFontSizeChangeEvent stored=${ApiConstant.spTools.getScreenFontSize()}`),
    ),
  ];
});

afterEach(() => {
  // The listeners push to whatever array log holds at that time, so one left behind would add its
  // entries to the next case as well.
  subs.forEach((s) => s.cancel());
  vi.restoreAllMocks();
  resetPhone();
});

/** The page pushed over a home page, so closing it leaves the home page. */
function open() {
  const nav = new NavigatorState((settings) => new PageRoute(() => <div>{settings.name}</div>, { settings }));
  nav.push(new PageRoute(() => <div data-testid="home">home</div>));
  void nav.push(new PageRoute(() => <FontSizePage />));
  const view = render(<NavigatorView navigator={nav} />);
  const q = (sel: string) => view.container.querySelector<HTMLElement>(sel)!;
  const all = (sel: string) => [...view.container.querySelectorAll<HTMLElement>(sel)];
  // Goes from the label up to its button, because the chosen class and the picture belong to the
  // button and not to the text.
  const mode = (label: string) => screen.getByText(label).closest('button')!;
  return { nav, view, q, all, mode, isOpen: () => view.container.querySelector('.font-size-page') !== null };
}

/**
 * The async act lets the click's promises and the rebuild finish before the next check; "完成" needs
 * this because it awaits the store.
 */
const tap = async (el: Element) => {
  await act(async () => {
    fireEvent.click(el);
  });
};

describe('the font-size page', () => {
  it('opens on the standard mode when nothing is stored', async () => {
    await useMemoryStore();
    const { mode, q } = open();
    expect(mode('标准模式')).toHaveClass('is-chosen');
    // Read from data-picture, which holds the plain path, while src has gone through assetUrl.
    expect(mode('标准模式').querySelector('img')!.dataset.picture).toBe('images/myPage/isSelect.png');
    expect(mode('温情模式').querySelector('img')!.dataset.picture).toBe('images/myPage/noSelect.png');
    expect(q('.font-size-title').style.fontSize).toBe(px(36));
    // The blanks at both ends are part of the page's text, and textContent does not trim them.
    expect(q('.font-size-describe-lead').textContent).toBe(' 点击下方按钮，切换字体大小 ');
    expect(screen.getAllByText(/^(Larnholm人才|社保卡|不动产登记|移动办税)$/).map((e) => e.textContent)).toEqual([
      'Larnholm人才',
      '社保卡',
      '不动产登记',
      '移动办税',
    ]);
  });

  it('previews the large mode at once, while the stored flag keeps the title and the labels', async () => {
    await useMemoryStore();
    const { mode, q, all } = open();
    await tap(mode('温情模式'));
    expect(log).toEqual(['ChangeFontsizeEvent']);
    expect(mode('温情模式')).toHaveClass('is-chosen');
    // The preview has moved from 26 to 32 design units, which is 16px at half scale.
    expect(all('.font-size-cell-title')[0].style.fontSize).toBe(px(32));
    expect(all('.font-size-cell img, .font-size-cell [role=img]')[0].style.width).toBe(px(100));
    expect(q('.font-size-describe-lead').style.fontSize).toBe(px(40));
    expect(all('.font-size-describe-note')[0].style.fontSize).toBe(px(30));
    // The title takes its size from the stored flag, still false here, so it stays at 36 units
    // (18px) while the preview is already large.
    expect(q('.font-size-title').style.fontSize).toBe(px(36));
    expect((mode('温情模式').querySelector('span') as HTMLElement).style.fontSize).toBe(px(32));
    expect(ApiConstant.spTools.getScreenFontSize()).toBe(false);
    // the chosen mode tapped again still tells the preview
    await tap(mode('温情模式'));
    // choose does not compare the new mode with the current one, so a second tap gives a second
    // event.
    expect(log).toEqual(['ChangeFontsizeEvent', 'ChangeFontsizeEvent']);
  });

  it('"完成" stores the flag, then tells the app, then closes', async () => {
    const { prefs } = await useMemoryStore();
    const { mode, isOpen } = open();
    await tap(mode('温情模式'));
    await tap(screen.getByText('完成'));
    expect(log).toEqual(['ChangeFontsizeEvent', 'ScreenFontSizeChangeEvent stored=true']);
    // The store keeps the flag as the text 'true', not as a boolean.
    expect(prefs.data.screen_font_size_big).toBe('true');
    expect(isOpen()).toBe(false);
    expect(screen.getByTestId('home')).toBeInTheDocument();
  });

  it('"完成" without a change stores the same mode and still tells the app', async () => {
    await useMemoryStore({ screen_font_size_big: 'true' });
    const { isOpen } = open();
    await tap(screen.getByText('完成'));
    // No mode button was tapped, so the log has no ChangeFontsizeEvent.
    expect(log).toEqual(['ScreenFontSizeChangeEvent stored=true']);
    expect(isOpen()).toBe(false);
  });

  it.each([
    ['"取消"', (o: ReturnType<typeof open>) => tap(screen.getByText('取消'))],
    ['the back request', (o: ReturnType<typeof open>) => act(async () => void (await o.nav.maybePop()))],
  ])('%s stores nothing and tells nobody', async (_how, leave) => {
    const { prefs } = await useMemoryStore();
    const o = open();
    await tap(o.mode('温情模式'));
    await leave(o);
    expect(o.isOpen()).toBe(false);
    expect(log).toEqual(['ChangeFontsizeEvent']);
    // Undefined rather than 'false': leaving this way writes no value at all.
    expect(prefs.data.screen_font_size_big).toBeUndefined();
  });

  it('a store that fails keeps the page open and fires nothing', async () => {
    const { sp } = await useMemoryStore();
    // The rejection ends done() in its catch, before the event and the close.
    vi.spyOn(sp, 'setScreenFontSize').mockRejectedValue(new Error('disk full'));
    const { mode, isOpen } = open();
    await tap(mode('温情模式'));
    await tap(screen.getByText('完成'));
    expect(log).toEqual(['ChangeFontsizeEvent']);
    expect(isOpen()).toBe(true);
  });

  it('a store that is not open still tells the app and closes', async () => {
    const { sp } = await useMemoryStore();
    // Unlike a rejection, a resolved false does not stop done(). The event then finds the old
    // flag, hence "stored=false".
    vi.spyOn(sp, 'setScreenFontSize').mockResolvedValue(false);
    const { isOpen } = open();
    await tap(screen.getByText('完成'));
    expect(log).toEqual(['ScreenFontSizeChangeEvent stored=false']);
    expect(isOpen()).toBe(false);
  });

  it('opens on the large mode when it is stored, at the large sizes', async () => {
    await useMemoryStore({ screen_font_size_big: 'true' });
    const { mode, q } = open();
    expect(mode('温情模式')).toHaveClass('is-chosen');
    expect(q('.font-size-title').style.fontSize).toBe(px(40));
    const img = mode('标准模式').querySelector('img') as HTMLElement;
    // The standard button is not the chosen one here, yet its picture is large too: this size
    // follows the stored flag, not the choice. 50 units make 25px.
    expect([img.style.width, img.style.height]).toEqual([px(50), px(50)]);
    expect((mode('标准模式').querySelector('span') as HTMLElement).style.fontSize).toBe(px(36));
  });
});
