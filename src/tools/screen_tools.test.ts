/*
 * Checks how design units become logical pixels on Android, where the metrics come from a host
 * over a channel, and on iOS, where they come from the window. The first group initialises
 * ScreenUtil with good metrics and compares exact results and log lines. The second group
 * withholds, breaks or zeroes the metrics and asks only that sizes stay finite, falling back to
 * the window. The metrics are static, so they are reset before each test, and the platform and the
 * host are put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiConstant } from '../constant/api_contant';
import { ChannelHosts, methodHost } from '../platform/channels';
import { Platform } from '../platform/platform';
import { Zone } from '../platform/zone';
import { useMemoryStore } from '../test/fixtures';
import { ScreenUtil } from './screen_tools';

const channel = 'com.korvell.vekto.tovrana/screen_size';

// A phone as the Android host reports it.
const android = {
  density: 3.0,
  width: 1080.0,
  height: 2340.0,
  statusBarHeight: 126.0,
  navigationBar: 0.0,
  fontScaled: 3.0,
  contentHeight: 2214.0,
};

let lines: string[];
const sink = Zone.sink;

function answer(reply: unknown) {
  ChannelHosts.register(channel, methodHost({ getScreenSize: () => reply }));
}

/**
 * Window sizes are in CSS pixels, while the metrics are physical: a ratio of 2 and a width of 375
 * are stored as a screen width of 750.
 */
function stubWindow(dpr: number, width: number, height: number) {
  vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(dpr);
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height);
}

/**
 * The platform and the host or window must be set up before init, which reads them. The font mode
 * is read later, at each conversion, so it needs only an open preferences store.
 */
async function initOn(platform: 'android' | 'ios', large: boolean) {
  Platform.debugOverride(platform);
  const { sp } = await useMemoryStore();
  await sp.setScreenFontSize(large);
  if (platform === 'android') answer(android);
  else stubWindow(2, 375, 667);
  await ScreenUtil.init({ width: 750, height: 1334 });
  return ScreenUtil.getInstance();
}

beforeEach(() => {
  ScreenUtil.resetForTest();
  lines = [];
  Zone.sink = (line) => lines.push(line);
});

afterEach(() => {
  Zone.sink = sink;
  Platform.debugOverride(null);
  ChannelHosts.register(channel, null);
});

describe('ScreenUtil conversions', () => {
  it.each([
    // platform, large font, call, expected
    ['android', false, (s: ScreenUtil) => s.setWidth(750), 360],
    ['android', false, (s: ScreenUtil) => s.setWidth(50), 24],
    ['android', false, (s: ScreenUtil) => s.setHeight(1334), 780.3333333333334],
    ['android', false, (s: ScreenUtil) => s.setSp(40), 19.2],
    ['android', false, (s: ScreenUtil) => s.setAllSp(36, 42), (36 * 1.44) / 3],
    ['android', true, (s: ScreenUtil) => s.setAllSp(36, 42), (42 * 1.44) / 3],
    ['android', false, (s: ScreenUtil) => s.setAllWidth(100, 120), 48],
    ['android', true, (s: ScreenUtil) => s.setAllWidth(100, 120), 57.6],
    ['android', false, (s: ScreenUtil) => s.setAllHeight(1334, 0), 780.3333333333334],
    ['android', true, (s: ScreenUtil) => s.setAllHeight(1334, 0), 0],
    ['android', false, (s: ScreenUtil) => s.setWidth(0), 0],
    ['android', false, (s: ScreenUtil) => s.setWidth(-50), -24],
    ['android', false, (s: ScreenUtil) => s.scaleText, 1.44],
    ['android', false, () => ScreenUtil.statusBarHeight, 42],
    ['android', false, () => ScreenUtil.logicalScreenWidth, 360],
    ['ios', false, (s: ScreenUtil) => s.setWidth(100), 50],
    ['ios', false, (s: ScreenUtil) => s.setHeight(100), 50],
    ['ios', false, (s: ScreenUtil) => s.setSp(40), 20],
    ['ios', false, (s: ScreenUtil) => s.setAllSp(36, 42), 18],
    ['ios', true, (s: ScreenUtil) => s.setAllSp(36, 42), 21],
    ['ios', true, (s: ScreenUtil) => s.setAllWidth(100, 120), 60],
    ['ios', true, (s: ScreenUtil) => s.setAllHeight(100, 120), 60],
    ['ios', false, () => ScreenUtil.logicalScreenWidth, 375],
  ] as const)('%s, large font %s: %s gives %s', async (platform, large, call, expected) => {
    const s = await initOn(platform, large);
    // On Android the width factor is 1080 / 750 = 1.44, so 50 units give 50 * 1.44 / 3 = 24. For
    // heights, 2214 + 0 is below 2340, so the height used is 2214 + 126 + 1 = 2341, and the full
    // 1334 units give 2341 / 3 = 780.33. On iOS the factor is 750 / 750 = 1 and only the ratio of
    // 2 divides.
    expect(call(s)).toBeCloseTo(expected, 9);
  });

  it('follows a change of the font mode at the next call', async () => {
    const s = await initOn('android', false);
    expect(s.setAllSp(36, 42)).toBeCloseTo(s.setSp(36));
    // The preference is changed without a second init: the setAll methods read it at each call and
    // keep no copy.
    await ApiConstant.spTools.setScreenFontSize(true);
    expect(s.setAllSp(36, 42)).toBeCloseTo(s.setSp(42));
  });

  // The status bar is added only when content and navigation bar together stay below the screen
  // height. With a bar of 126 the sum is 2214 + 126 = 2340, which is equal and not below, so the
  // content height stands alone.
  it.each([
    // what the host reports, the height that 1334 design units come to
    ['without a content height: the full screen', { contentHeight: undefined }, 2340 / 3],
    ['content + navigation bar equal to the screen: the content alone', { navigationBar: 126.0 }, 2214 / 3],
    ['content + navigation bar above the screen: the content alone', { navigationBar: 200.0 }, 2214 / 3],
    ['no navigation bar reported: the content alone', { navigationBar: undefined }, 2214 / 3],
  ])('heights %s', async (_, change, expected) => {
    Platform.debugOverride('android');
    await useMemoryStore();
    answer({ ...android, ...change });
    await ScreenUtil.init({ width: 750, height: 1334 });
    expect(ScreenUtil.getInstance().setHeight(1334)).toBeCloseTo(expected, 9);
  });

  it('logs the seven values once the host has answered', async () => {
    await initOn('android', false);
    expect(lines).toEqual([
      '_pixelRatio:3.0',
      '_screenWidth:1080.0',
      '_screenHeight:2340.0',
      '_statusBarHeight:126.0',
      '_bottomBarHeight:0.0',
      '_textScaleFactor:3.0',
      '_screenContentHeight:2214.0',
    ]);
  });

  it('on iOS takes the window, logs its values and one line for each setAllSp', async () => {
    const s = await initOn('ios', false);
    expect(lines).toContain('_pixelRatio:2.0');
    expect(lines).toContain('_screenWidth:750.0');
    expect(lines).toContain('_screenContentHeight:null');
    // Empties the same array that the sink pushes to, so the lines from init do not count below.
    lines.length = 0;
    s.setSp(40);
    expect(lines).toEqual([]);
    s.setAllSp(36, 42);
    s.setAllSp(36, 42);
    expect(lines).toEqual(['scaleText:1', 'scaleText:1']);
  });
});

describe('ScreenUtil without usable metrics', () => {
  // One call for each conversion path; a NaN or infinite metric that slips through would show up
  // in at least one of these values.
  const finiteSizes = (s: ScreenUtil) => {
    for (const v of [
      s.setWidth(100),
      s.setHeight(100),
      s.setSp(40),
      s.setAllSp(36, 42),
      s.setAllWidth(1, 2),
      ScreenUtil.statusBarHeight,
      ScreenUtil.logicalScreenWidth,
    ]) {
      expect(Number.isFinite(v)).toBe(true);
    }
  };

  beforeEach(async () => {
    Platform.debugOverride('android');
    await useMemoryStore();
    // The fallback for the tests below: 375 by 667 at a ratio of 2, that is 750 by 1334 physical
    // pixels, the same as the design size.
    stubWindow(2, 375, 667);
  });

  it('sizes follow the window before init', () => {
    const s = ScreenUtil.getInstance();
    finiteSizes(s);
    expect(s.setWidth(750)).toBeCloseTo(375);
    expect(s.setSp(40)).toBeCloseTo(20);
  });

  it('sizes follow the window while the host has not answered', async () => {
    // This promise never settles, so init stays at its await. The design size is already set by
    // then, which is why it can be read straight after the call.
    ChannelHosts.register(channel, () => new Promise(() => {}));
    void ScreenUtil.init({ width: 750, height: 1334 });
    const s = ScreenUtil.getInstance();
    expect(s.width).toBe(750);
    finiteSizes(s);
    expect(s.setHeight(1334)).toBeCloseTo(667);
  });

  it('a missing host fails init and leaves window sizes', async () => {
    // No host is registered here. Init rejects before it copies or logs a metric.
    await expect(ScreenUtil.init({ width: 750, height: 1334 })).rejects.toThrow(/screen_size/);
    finiteSizes(ScreenUtil.getInstance());
    expect(lines).toEqual([]);
  });

  // Members are copied in a fixed order, with density, width and height ahead of the status bar.
  // The throw stops the loop there, so the font scale stays undefined and fonts divide by the
  // density instead: 40 * 1.44 / 3 = 19.2.
  it('a member that is no number fails init; earlier members keep their values', async () => {
    answer({ ...android, statusBarHeight: '126' });
    await expect(ScreenUtil.init({ width: 750, height: 1334 })).rejects.toThrow(TypeError);
    expect(ScreenUtil._screenHeight).toBe(2340);
    expect(ScreenUtil._statusBarHeight).toBeUndefined();
    expect(ScreenUtil._textScaleFactor).toBeUndefined();
    const s = ScreenUtil.getInstance();
    finiteSizes(s);
    // fonts fall back to the pixel ratio as their divisor
    expect(s.setSp(40)).toBeCloseTo(19.2);
  });

  // These answers do not reject init. Unusable numbers are stored as they came and replaced only
  // when a conversion reads them.
  it.each([
    ['zero density', { density: 0 }],
    ['zero font scale', { fontScaled: 0 }],
    ['zero width and height', { width: 0, height: 0, contentHeight: 0 }],
    ['NaN values', { density: NaN, width: NaN, fontScaled: NaN, statusBarHeight: NaN }],
    ['infinite values', { density: Infinity, height: Infinity }],
    ['an empty answer', null],
  ])('%s give finite sizes', async (_, change) => {
    answer(change === null ? null : { ...android, ...change });
    await ScreenUtil.init({ width: 750, height: 1334 });
    finiteSizes(ScreenUtil.getInstance());
  });

  // Zero is not replaced by init's defaults, which apply only to absent options; the conversions
  // themselves swap it for 750 and 1334.
  it('a zero design size gives finite sizes', async () => {
    answer(android);
    await ScreenUtil.init({ width: 0, height: 0 });
    finiteSizes(ScreenUtil.getInstance());
  });

  it('an answer that is no map fails init', async () => {
    answer('1080x2340');
    await expect(ScreenUtil.init({ width: 750, height: 1334 })).rejects.toThrow(TypeError);
    finiteSizes(ScreenUtil.getInstance());
  });
});
