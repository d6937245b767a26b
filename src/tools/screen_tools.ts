/*
 * Converts sizes given in design units into logical pixels. Init stores the design size on the
 * single instance and the screen's physical metrics in static fields, taken from the host on
 * Android and from the window on iOS. The conversions multiply by screen size over design size and
 * divide by the pixel ratio, or by the font scale for Android fonts. They read the metrics through
 * getters that replace unusable values, so they also work before init has finished or after it has
 * failed.
 */
import { ApiConstant } from '../constant/api_contant';
import { measureWindow } from '../platform/hosts/screen_size_host';
import { Platform } from '../platform/platform';
import { Zone } from '../platform/zone';
import { ScreenSizePlugin, type ScreenSizeMember } from '../plugins/screen_size_plugin';

/**
 * Undefined means that the metric has not arrived or was not reported.
 */
type Metric = number | undefined;

type MetricField =
  | '_pixelRatio'
  | '_screenWidth'
  | '_screenHeight'
  | '_statusBarHeight'
  | '_bottomBarHeight'
  | '_textScaleFactor'
  | '_screenContentHeight';

// Reply members in the order they are copied.
const replyMembers: readonly (readonly [MetricField, ScreenSizeMember])[] = [
  ['_pixelRatio', 'density'],
  ['_screenWidth', 'width'],
  ['_screenHeight', 'height'],
  ['_statusBarHeight', 'statusBarHeight'],
  ['_bottomBarHeight', 'navigationBar'],
  ['_textScaleFactor', 'fontScaled'],
  ['_screenContentHeight', 'contentHeight'],
];

/**
 * Guards values used as divisors or scale bases: zero, negatives and Infinity are refused, and so
 * is NaN, since comparisons with it are false.
 */
function positive(v: Metric): v is number {
  return typeof v === 'number' && v > 0 && v < Infinity;
}

/**
 * For values that are multiplied or added, where zero and negatives are fine; only NaN, infinities
 * and undefined become 0.
 */
function finite(v: Metric): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

// Doubles as the log shows them: 3.0, 1.44, null.
function logValue(v: Metric): string {
  if (v === undefined) return 'null';
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

/** Screen adaptation: sizes are given in units of a design canvas and
 * converted to logical pixels for the screen at hand. */
export class ScreenUtil {
  private static _instance: ScreenUtil | null = null;
  static _pixelRatio: Metric;
  static _screenWidth: Metric;
  static _screenHeight: Metric;
  static _statusBarHeight: Metric;
  static _bottomBarHeight: Metric;
  static _textScaleFactor: Metric;
  static _screenContentHeight: Metric;

  // Sizes asked for before the metrics have arrived, or after they failed or
  // came as zero, follow the window measured once, so they are never NaN.
  private static _seed: { pixelRatio: number; screenWidth: number; screenHeight: number } | null = null;

  // Until init names the design, it is this app's 750 x 1334.
  width = 750;
  height = 1334;
  allowFontScaling = false;

  /**
   * Options left out give 1080 x 1920, not the 750 x 1334 that the instance starts with. The
   * design size is set before the await, so conversions made in the meantime already use it. On
   * Android the promise rejects when the host fails or sends a member of the wrong type.
   */
  static async init(options: { width?: number; height?: number; allowFontScaling?: boolean } = {}): Promise<void> {
    const util = (ScreenUtil._instance ??= new ScreenUtil());
    util.width = options.width ?? 1080;
    util.height = options.height ?? 1920;
    util.allowFontScaling = options.allowFontScaling ?? false;
    // Taken before the await, so the lines are printed in the caller's zone even if another one is
    // current when the host answers.
    const zone = Zone.current;
    if (Platform.isAndroid) {
      const reply = await ScreenSizePlugin.getScreenSize();
      for (const [field, member] of replyMembers) {
        const v = reply[member];
        // A throw here leaves the members copied so far in place and skips the logging; the
        // getters cover the rest.
        if (v != null && typeof v !== 'number') {
          throw new TypeError(`type '${typeof v}' is not a subtype of type 'double?' (${member})`);
        }
        ScreenUtil[field] = v ?? undefined;
      }
    } else if (Platform.isIOS) {
      const m = measureWindow();
      ScreenUtil._pixelRatio = m.density;
      ScreenUtil._screenWidth = m.width;
      ScreenUtil._screenHeight = m.height;
      ScreenUtil._statusBarHeight = m.statusBarHeight;
      ScreenUtil._bottomBarHeight = m.navigationBar;
      ScreenUtil._textScaleFactor = 1.0;
      // Without a content height, heights scale by the full screen height.
      ScreenUtil._screenContentHeight = undefined;
    } else {
      // Other platforms store and log no metrics; their sizes come from the window measurement.
      return;
    }
    for (const [field] of replyMembers) zone.print(`${field}:${logValue(ScreenUtil[field])}`);
  }

  static getInstance(): ScreenUtil {
    return (ScreenUtil._instance ??= new ScreenUtil());
  }

  /** Tests: forget every value. */
  static resetForTest(): void {
    ScreenUtil._instance = null;
    ScreenUtil._seed = null;
    for (const [field] of replyMembers) ScreenUtil[field] = undefined;
  }

  private static get seed() {
    // Measured on first need and then kept, so a later resize of the window does not change sizes
    // that rely on it.
    if (!ScreenUtil._seed) {
      const m = measureWindow();
      ScreenUtil._seed = { pixelRatio: m.density, screenWidth: m.width, screenHeight: m.height };
    }
    return ScreenUtil._seed;
  }

  private static get pixelRatio(): number {
    const v = ScreenUtil._pixelRatio;
    return positive(v) ? v : ScreenUtil.seed.pixelRatio;
  }

  private static get screenWidth(): number {
    const v = ScreenUtil._screenWidth;
    return positive(v) ? v : ScreenUtil.seed.screenWidth;
  }

  private static get screenHeight(): number {
    const v = ScreenUtil._screenHeight;
    return positive(v) ? v : ScreenUtil.seed.screenHeight;
  }

  private static get textScaleFactor(): number {
    const v = ScreenUtil._textScaleFactor;
    // Dividing by the pixel ratio gives fonts the same scale as widths when no font scale is
    // known.
    return positive(v) ? v : ScreenUtil.pixelRatio;
  }

  private static largeFont(): boolean {
    // Before the preferences exist, the standard size is chosen.
    return ApiConstant.spTools?.getScreenFontSize() ?? false;
  }

  /** Width factor: physical screen width per design unit. */
  get scaleText(): number {
    return ScreenUtil.screenWidth / (positive(this.width) ? this.width : 750);
  }

  // The height heights scale by: the content area where the host reports one.
  private get effectiveHeight(): number {
    const content = ScreenUtil._screenContentHeight;
    if (!positive(content)) return ScreenUtil.screenHeight;
    const bottom = ScreenUtil._bottomBarHeight;
    // With content 2214, bar 0, status bar 126 and screen 2340, the sum is below the screen height
    // and the result is 2214 + 126 + 1 = 2341. With a bar of 126 the sum equals 2340 and the
    // result is 2214.
    if (typeof bottom === 'number' && content + bottom < ScreenUtil.screenHeight) {
      return content + finite(ScreenUtil._statusBarHeight) + 1.0;
    }
    return content;
  }

  setWidth(v: number): number {
    return (finite(v) * this.scaleText) / ScreenUtil.pixelRatio;
  }

  setHeight(v: number): number {
    const h = positive(this.height) ? this.height : 1334;
    return (finite(v) * (this.effectiveHeight / h)) / ScreenUtil.pixelRatio;
  }

  /**
   * Android fonts divide by the reported font scale instead of the pixel ratio, so a scale above
   * the ratio makes the result smaller than setWidth would give.
   */
  setSp(v: number): number {
    const scaled = finite(v) * this.scaleText;
    return Platform.isAndroid ? scaled / ScreenUtil.textScaleFactor : scaled / ScreenUtil.pixelRatio;
  }

  setAllWidth(standard: number, large: number): number {
    return this.setWidth(ScreenUtil.largeFont() ? large : standard);
  }

  setAllHeight(standard: number, large: number): number {
    return this.setHeight(ScreenUtil.largeFont() ? large : standard);
  }

  /**
   * Repeats the arithmetic of setSp instead of calling it, and prints the factor at each call off
   * Android; a change to the font formula has to be made in both.
   */
  setAllSp(standard: number, large: number): number {
    const chosen = finite(ScreenUtil.largeFont() ? large : standard);
    const f = this.scaleText;
    if (Platform.isAndroid) return (chosen * f) / ScreenUtil.textScaleFactor;
    Zone.current.print('scaleText:' + f);
    return (chosen * f) / ScreenUtil.pixelRatio;
  }

  /** Status bar height in logical pixels. */
  static get statusBarHeight(): number {
    return finite(ScreenUtil._statusBarHeight) / ScreenUtil.pixelRatio;
  }

  /** Screen width in logical pixels. */
  static get logicalScreenWidth(): number {
    return ScreenUtil.screenWidth / ScreenUtil.pixelRatio;
  }
}
