/*
 * Renders the shared display widgets and reads back their inline styles, classes and attributes.
 * Before each test the screen metrics are fixed and a memory store is set up; afterwards the
 * platform override and ScreenUtil are reset, so no test inherits another's sizes. Expected sizes
 * are either literal pixels for this phone or computed through the same ScreenUtil calls.
 * SubTitleWidget is rendered inside a navigator page, the others directly.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '../../platform/platform';
import { MyScrollBehavior, ScrollConfiguration } from '../../page/my/widget/my_scroll_behavior';
import { NavigatorTools } from '../../router/navigator_tools';
import { useMemoryStore } from '../../test/fixtures';
import { NavigatorState, NavigatorView, PageRoute } from '../../toolkit/navigator';
import { ScreenUtil } from '../../tools/screen_tools';
import { LoadingView } from '../loading_view';
import { CardWidget } from './card_widget';
import { HeadTitleWidget } from './headTitle_widget';
import { ImageWidget } from './image_widget';
import { SubTitleWidget, subTitlePropsFromItem } from './subTitle_widget';
import { setPhoneMetrics } from '../../test/fixtures';

// Android, density 3, 1080 x 2340: setWidth(50) = 24, setSp(40) = 19.2
function phone() {
  // A design unit is 0.48 logical pixels wide here (24 / 50). setSp(40) = 19.2 has the same
  // factor, so the text scale of 3 does not show in it.
  setPhoneMetrics({ pixelRatio: 3, width: 1080, height: 2340, textScale: 3 });
}

/**
 * Asks ScreenUtil at each call, not once at load, because the metrics are set only in
 * `beforeEach`.
 */
const sp = (v: number) => ScreenUtil.getInstance().setSp(v);
const px = (v: number) => `${v}px`;

/**
 * Shows `node` as a page pushed on a fresh navigator, for widgets that are to be tested within a
 * route.
 */
function inPage(node: ReactNode) {
  const nav = new NavigatorState(() => null);
  nav.push(new PageRoute(() => node));
  render(<NavigatorView navigator={nav} />);
  return nav;
}

beforeEach(async () => {
  phone();
  await useMemoryStore();
});

afterEach(() => {
  Platform.debugOverride(null);
  ScreenUtil.resetForTest();
});

describe('ImageWidget', () => {
  // The widget's own outermost element: `render` puts it directly inside the container.
  const img = (c: HTMLElement) => c.firstElementChild as HTMLElement;

  // Undefined, null and '' all take the default picture before any extension is looked at; `type`
  // alone then chooses between banner and service picture.
  it.each([
    // url, type, picture, fit class
    [undefined, 'imageLink', 'images/assistant/banner.png', 'vm-img-fill'],
    ['', 'imageLink', 'images/assistant/banner.png', 'vm-img-fill'],
    ['', undefined, 'images/base/service_default.png', 'vm-img-contain'],
    [null, 'icon', 'images/base/service_default.png', 'vm-img-contain'],
  ])('without an address (%j, %s) shows %s', (url, type, src, fit) => {
    const { container } = render(<ImageWidget url={url} type={type} />);
    const el = img(container) as HTMLImageElement;
    expect(el.getAttribute('src')).toBe('/' + src);
    expect(el).toHaveClass(fit);
    expect(el.style.width).toBe(px(24));
    // Height equals width because the default view derives both from setWidth(50); only some
    // branches use setHeight.
    expect(el.style.height).toBe(px(24));
  });

  // The class `vm-img-svg` belongs to the mask branch, so this also relies on tinted bitmaps being
  // unsupported in the test environment.
  it('an SVG asset is a mask in the tint, by default 0xFF3476E8, W by the screen height', () => {
    const { container } = render(<ImageWidget url="images/assistant/query.svg" />);
    const el = img(container);
    expect(el).toHaveClass('vm-img-svg');
    // The default tint byte by byte: 0x34 = 52, 0x76 = 118, 0xE8 = 232.
    expect(el.style.backgroundColor).toBe('rgb(52, 118, 232)');
    // Falls back to the raw style attribute when the style object gives no `maskImage`.
    expect(el.style.maskImage || el.getAttribute('style')).toContain('images/assistant/query.svg');
    expect(el.style.width).toBe(px(24));
    expect(el.style.height).toBe(px(ScreenUtil.getInstance().setHeight(50)));
    expect(container.querySelector('svg')).toBeNull();
  });

  // A text that is no colour yields the picture's default tint, not the black that HeadTitleWidget
  // falls back to.
  it.each([
    ['#ff0000', 'rgb(255, 0, 0)'],
    ['not a colour', 'rgb(52, 118, 232)'],
  ])('an SVG tinted %s is drawn in %s', (color, css) => {
    const { container } = render(<ImageWidget url="icons/a.svg" color={color} width={30} height={40} />);
    expect(img(container).style.backgroundColor).toBe(css);
    // A given height is already in logical pixels, so 40 stays 40 and is not scaled.
    expect(img(container).style.height).toBe(px(40));
  });

  // The address starts with "http" and its origin differs from the page's, which rules out the
  // mask used for SVGs of the page's own origin.
  it('a network SVG of another origin is drawn on a canvas, never put in the page', () => {
    const { container } = render(<ImageWidget url="https://cdn.larnholm.example/icon/bus.svg" />);
    expect(img(container).tagName).toBe('CANVAS');
    expect(container.querySelector('svg')).toBeNull();
    expect(container.innerHTML).not.toContain('<svg');
  });

  // The extension is compared with "svg" case-sensitively, so ".SVG" goes the way of a bitmap.
  it.each([
    ['an upper-case .SVG is a bitmap', 'https://cdn.larnholm.example/a.SVG'],
    ['a .png', 'https://cdn.larnholm.example/a.png'],
  ])('%s that fades in lazily over the service placeholder', (_, url) => {
    const { container } = render(<ImageWidget url={url} />);
    const box = img(container);
    expect(box).toHaveClass('vm-img-net');
    expect(box.style.backgroundImage).toContain('images/base/service_default.png');
    const pic = box.querySelector('img') as HTMLImageElement;
    expect(pic.getAttribute('src')).toBe(url);
    expect(pic.getAttribute('loading')).toBe('lazy');
    expect(pic).not.toHaveClass('is-loaded');
    // The load event is dispatched by hand; the handler adds the class straight to the element,
    // without a new render.
    act(() => pic.dispatchEvent(new Event('load')));
    expect(pic).toHaveClass('is-loaded');
  });

  it('a network banner fades in over the banner placeholder, stretched', () => {
    const { container } = render(<ImageWidget url="http://cdn.larnholm.example/b.jpg" type="imageLink" width={300} />);
    const box = img(container);
    expect(box.style.backgroundImage).toContain('images/assistant/banner.png');
    expect(box.style.backgroundSize).toBe('100% 100%');
    expect(box.style.width).toBe(px(300));
  });

  // With no "." `lastIndexOf` gives -1, so the slice starts at 0 and the whole address counts as
  // the extension. "images/logo" is not "svg", hence a plain image.
  it('an address without "." or "http" is an asset', () => {
    const { container } = render(<ImageWidget url="images/logo" />);
    const el = img(container) as HTMLImageElement;
    expect(el.tagName).toBe('IMG');
    expect(el.getAttribute('src')).toBe('/images/logo');
  });
});

describe('LoadingView', () => {
  it('shows the spinner while loading', () => {
    // `initLoading` is called as a function, not used as a component, so its result is wrapped in
    // a fragment to be rendered.
    render(<>{LoadingView.initLoading(false)}</>);
    const ring = screen.getByRole('progressbar');
    expect(ring.getAttribute('width')).toBe('35');
  });

  it('shows "暂无数据" when empty, or the given text', () => {
    // Both calls share one render. `getByText` fails on a second match, so this also proves that a
    // given text replaces the default one.
    render(
      <>
        {LoadingView.initLoading(true)}
        {LoadingView.initLoading(true, '没有消息')}
      </>,
    );
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    expect(screen.getByText('没有消息')).toBeInTheDocument();
  });
});

describe('CardWidget', () => {
  it('is a rounded, raised surface around its child', () => {
    const { container } = render(<CardWidget elevation={4} margin={{ top: 8, left: 12 }} child={<span>内容</span>} />);
    const card = container.firstElementChild as HTMLElement;
    expect(card.style.borderRadius).toBe('4px');
    expect(card.style.margin).toBe('8px 0px 0px 12px');
    expect(card.style.boxShadow).not.toBe('none');
    expect(card).toHaveAttribute('role', 'group');
    expect(screen.getByText('内容')).toBeInTheDocument();
  });

  it('without elevation casts no shadow; without semantic grouping has no group', () => {
    // A false `semanticContainer` makes the role undefined, and React then leaves the attribute
    // out altogether.
    const { container } = render(<CardWidget elevation={0} semanticContainer={false} />);
    const card = container.firstElementChild as HTMLElement;
    expect(card.style.boxShadow).toBe('none');
    expect(card).not.toHaveAttribute('role');
  });
});

describe('HeadTitleWidget', () => {
  it('defaults to a bold black "标题" at setSp(40)', () => {
    render(<HeadTitleWidget />);
    const el = screen.getByText('标题');
    expect(el.style.fontWeight).toBe('700');
    expect(el.style.color).toBe('rgb(0, 0, 0)');
    expect(el.style.fontSize).toBe(px(sp(40)));
  });

  it('takes its title, colour and size', () => {
    render(<HeadTitleWidget title="热门服务" color="#3476e8" fontSize={32} />);
    const el = screen.getByText('热门服务');
    expect(el.style.color).toBe('rgb(52, 118, 232)');
    expect(el.style.fontSize).toBe(px(sp(32)));
  });

  it('a colour that is no colour falls back to black', () => {
    // No fallback colour is passed to HexColor here, so its own default, black, applies.
    render(<HeadTitleWidget title="x" color="blue-ish" />);
    expect(screen.getByText('x').style.color).toBe('rgb(0, 0, 0)');
  });
});

describe('SubTitleWidget', () => {
  it('without style maps: black texts of normal weight, setSp(40) and setSp(26)', () => {
    inPage(<SubTitleWidget />);
    const left = screen.getByText('标题');
    expect(left.style.fontSize).toBe(px(sp(40)));
    expect(left.style.fontWeight).toBe('400');
    expect(left.style.color).toBe('rgb(0, 0, 0)');
    const right = screen.getByText('副标题');
    expect(right.style.fontSize).toBe(px(sp(26)));
    expect(right.style.marginRight).toBe(px(ScreenUtil.getInstance().setWidth(10)));
    // The arrow picture has no label to search for, so it is found through the parent it shares
    // with the right text.
    const more = right.parentElement!.querySelector('img')!;
    expect(more.getAttribute('src')).toBe('/images/assistant/more.png');
    expect(more.style.width).toBe(px(ScreenUtil.getInstance().setWidth(14)));
    // The height goes through setWidth too, which keeps the arrow's 14 to 23 proportion on a
    // screen of any shape.
    expect(more.style.height).toBe(px(ScreenUtil.getInstance().setWidth(23)));
  });

  // A missing map and an empty one differ: only the presence of the left map makes the title bold.
  // The right text stays at 400 either way.
  it('an empty left style map keeps size and colour but turns bold', () => {
    inPage(<SubTitleWidget title="办事" leftTextStyle={{}} rightTextStyle={{}} />);
    const left = screen.getByText('办事');
    expect(left.style.fontWeight).toBe('700');
    expect(left.style.fontSize).toBe(px(sp(40)));
    expect(left.style.color).toBe('rgb(0, 0, 0)');
    expect(screen.getByText('副标题').style.fontWeight).toBe('400');
  });

  it('takes sizes and colours from its style maps', () => {
    inPage(
      <SubTitleWidget
        title="a"
        detailTitle="更多"
        leftTextStyle={{ fontSize: 34, color: '#333333' }}
        rightTextStyle={{ fontSize: 24, color: '#999999' }}
      />,
    );
    // Sizes in the maps are design units: 34 becomes 34 x 0.48 = 16.32 pixels.
    expect(screen.getByText('a').style.fontSize).toBe(px(sp(34)));
    expect(screen.getByText('a').style.color).toBe('rgb(51, 51, 51)');
    expect(screen.getByText('更多').style.fontSize).toBe(px(sp(24)));
    expect(screen.getByText('更多').style.color).toBe('rgb(153, 153, 153)');
  });

  it('a tap on the right part opens the entry through the dispatcher', () => {
    // The stub keeps a real route from opening and resolves at once, so only the call itself is
    // observed.
    const pushNamed = vi.spyOn(NavigatorTools.instance, 'pushNamed').mockResolvedValue(undefined);
    const params = { url: '/ServicesPage' };
    inPage(<SubTitleWidget title="服务" detailTitle="全部" operateType="0" params={params} />);
    // The title on the left must not react; the tap belongs to the right part alone.
    screen.getByText('服务').click();
    expect(pushNamed).not.toHaveBeenCalled();
    screen.getByText('全部').click();
    expect(pushNamed).toHaveBeenCalledTimes(1);
    // Index 1 is the second argument, where `params` travels under the name `routeParams`.
    expect(pushNamed.mock.calls[0][1]).toEqual({ operateType: '0', routeParams: params });
  });

  // The misspelt key is what the section data carries, so correcting it on one side only would
  // lose the right text's style.
  it('is filled from a section item, whose right style is spelt "rigthTextStyle"', () => {
    expect(
      subTitlePropsFromItem({
        leftTitle: '猜你想办',
        leftTextStyle: { fontSize: 36 },
        detailTitle: '更多',
        rigthTextStyle: { color: '#999999' },
        operateType: '0',
        params: { url: '/ServicesPage' },
      }),
    ).toEqual({
      title: '猜你想办',
      leftTextStyle: { fontSize: 36 },
      detailTitle: '更多',
      rightTextStyle: { color: '#999999' },
      operateType: '0',
      params: { url: '/ServicesPage' },
    });
    // Values of the wrong kind become null: a string is no style map and an array is no parameter
    // map. `toMatchObject` leaves the other fields unchecked.
    expect(subTitlePropsFromItem({ leftTextStyle: 'bold', params: [1] })).toMatchObject({
      leftTextStyle: null,
      params: null,
    });
  });
});

describe('MyScrollBehavior', () => {
  // `as const` keeps the platform names as literal types instead of widening them to string.
  it.each([
    ['android', 'my-scroll-noglow'],
    ['ios', ''],
  ] as const)('on %s decorates scroll views with %j', (platform, cls) => {
    Platform.debugOverride(platform);
    const behavior = new MyScrollBehavior();
    expect(behavior.getPlatform()).toBe(platform);
    expect(behavior.buildViewportChrome()).toBe(cls);
    const { container } = render(
      <ScrollConfiguration behavior={behavior}>
        <div>列表</div>
      </ScrollConfiguration>,
    );
    // The class sits on the outermost element, and on iOS it is empty.
    expect((container.firstElementChild as HTMLElement).className).toBe(cls);
  });
});
