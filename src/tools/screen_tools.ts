import { ApiConstant } from '../constant/api_contant';
import { Platform } from '../platform/platform';
import { Zone } from '../platform/zone';
import { ScreenSizePlugin } from '../plugins/screen_size_plugin';

type Metric = number | undefined;

function finitePositive(v: Metric): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0;
}

function windowMetrics() {
  const w = typeof window !== 'undefined' ? window : undefined;
  const dpr = w?.devicePixelRatio || 1;
  return {
    pixelRatio: dpr,
    screenWidth: (w?.innerWidth || 375) * dpr,
    screenHeight: (w?.innerHeight || 667) * dpr,
  };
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

  width = 1080;
  height = 1920;
  allowFontScaling = false;

  static async init(options: { width?: number; height?: number; allowFontScaling?: boolean } = {}): Promise<void> {
    const util = (ScreenUtil._instance ??= new ScreenUtil());
    util.width = options.width ?? 1080;
    util.height = options.height ?? 1920;
    util.allowFontScaling = options.allowFontScaling ?? false;
    const zone = Zone.current;
    if (Platform.isAndroid) {
      const reply = await ScreenSizePlugin.getScreenSize();
      const members: [keyof typeof ScreenUtil & `_${string}`, string][] = [
        ['_pixelRatio', 'density'],
        ['_screenWidth', 'width'],
        ['_screenHeight', 'height'],
        ['_statusBarHeight', 'statusBarHeight'],
        ['_bottomBarHeight', 'navigationBar'],
        ['_textScaleFactor', 'fontScaled'],
        ['_screenContentHeight', 'contentHeight'],
      ];
      for (const [field, member] of members) {
        const v = (reply as Record<string, unknown>)[member];
        if (v !== undefined && v !== null && typeof v !== 'number') {
          throw new TypeError(`type '${typeof v}' is not a subtype of type 'double?' (${member})`);
        }
        (ScreenUtil as unknown as Record<string, Metric>)[field] = (v ?? undefined) as Metric;
      }
    } else if (Platform.isIOS) {
      const m = windowMetrics();
      ScreenUtil._pixelRatio = m.pixelRatio;
      ScreenUtil._screenWidth = m.screenWidth;
      ScreenUtil._screenHeight = m.screenHeight;
      ScreenUtil._statusBarHeight = 0;
      ScreenUtil._bottomBarHeight = 0;
      ScreenUtil._textScaleFactor = 1;
      ScreenUtil._screenContentHeight = undefined;
    } else {
      return;
    }
    zone.print('_pixelRatio:' + ScreenUtil._pixelRatio);
    zone.print('_screenWidth:' + ScreenUtil._screenWidth);
    zone.print('_screenHeight:' + ScreenUtil._screenHeight);
    zone.print('_statusBarHeight:' + ScreenUtil._statusBarHeight);
    zone.print('_bottomBarHeight:' + ScreenUtil._bottomBarHeight);
    zone.print('_textScaleFactor:' + ScreenUtil._textScaleFactor);
    zone.print('_screenContentHeight:' + ScreenUtil._screenContentHeight);
  }

  static getInstance(): ScreenUtil {
    return (ScreenUtil._instance ??= new ScreenUtil());
  }

  /** Tests: forget every value. */
  static resetForTest(): void {
    ScreenUtil._instance = null;
    ScreenUtil._pixelRatio = ScreenUtil._screenWidth = ScreenUtil._screenHeight = undefined;
    ScreenUtil._statusBarHeight = ScreenUtil._bottomBarHeight = undefined;
    ScreenUtil._textScaleFactor = ScreenUtil._screenContentHeight = undefined;
  }

  // Until the metrics have arrived (or when they failed or are zero) sizes
  // follow the window, so no size is ever NaN or infinite.
  private static get pixelRatio(): number {
    return finitePositive(ScreenUtil._pixelRatio) ? ScreenUtil._pixelRatio : windowMetrics().pixelRatio;
  }

  private static get screenWidth(): number {
    return finitePositive(ScreenUtil._screenWidth) ? ScreenUtil._screenWidth : windowMetrics().screenWidth;
  }

  private static get screenHeight(): number {
    return finitePositive(ScreenUtil._screenHeight) ? ScreenUtil._screenHeight : windowMetrics().screenHeight;
  }

  private static get textScaleFactor(): number {
    return finitePositive(ScreenUtil._textScaleFactor) ? ScreenUtil._textScaleFactor : ScreenUtil.pixelRatio;
  }

  private get designWidth(): number {
    return finitePositive(this.width) ? this.width : 750;
  }

  private get designHeight(): number {
    return finitePositive(this.height) ? this.height : 1334;
  }

  private static num(v: Metric): number {
    return typeof v === 'number' && Number.isFinite(v) ? v : 0;
  }

  private static largeFont(): boolean {
    return ApiConstant.spTools?.getScreenFontSize() ?? false;
  }

  /** Width factor: physical screen width per design unit. */
  get scaleText(): number {
    return ScreenUtil.screenWidth / this.designWidth;
  }

  get scaleWidth(): number {
    return this.scaleText;
  }

  private get effectiveHeight(): number {
    const content = ScreenUtil._screenContentHeight;
    const screen = ScreenUtil.screenHeight;
    if (!finitePositive(content)) return screen;
    const bottom = ScreenUtil._bottomBarHeight;
    if (typeof bottom === 'number' && content + bottom < screen) {
      return content + ScreenUtil.num(ScreenUtil._statusBarHeight) + 1.0;
    }
    return content;
  }

  setWidth(v: number): number {
    return (v * this.scaleText) / ScreenUtil.pixelRatio;
  }

  setHeight(v: number): number {
    return (v * (this.effectiveHeight / this.designHeight)) / ScreenUtil.pixelRatio;
  }

  setSp(v: number): number {
    const scaled = v * this.scaleText;
    return Platform.isAndroid ? scaled / ScreenUtil.textScaleFactor : scaled / ScreenUtil.pixelRatio;
  }

  setAllWidth(standard: number, large: number): number {
    return this.setWidth(ScreenUtil.largeFont() ? large : standard);
  }

  setAllHeight(standard: number, large: number): number {
    return this.setHeight(ScreenUtil.largeFont() ? large : standard);
  }

  setAllSp(standard: number, large: number): number {
    const chosen = ScreenUtil.largeFont() ? large : standard;
    if (Platform.isAndroid) return (chosen * this.scaleText) / ScreenUtil.textScaleFactor;
    Zone.current.print('scaleText:' + this.scaleText);
    return (chosen * this.scaleText) / ScreenUtil.pixelRatio;
  }

  /** Status bar height in logical pixels. */
  static get statusBarHeight(): number {
    return ScreenUtil.num(ScreenUtil._statusBarHeight) / ScreenUtil.pixelRatio;
  }

  static get bottomBarHeight(): number {
    return ScreenUtil.num(ScreenUtil._bottomBarHeight) / ScreenUtil.pixelRatio;
  }

  /** Screen width in logical pixels. */
  static get logicalScreenWidth(): number {
    return ScreenUtil.screenWidth / ScreenUtil.pixelRatio;
  }

  static get logicalScreenHeight(): number {
    return ScreenUtil.screenHeight / ScreenUtil.pixelRatio;
  }
}
