// Colours sent by the back-end as hexadecimal texts ("#3476e8", "0xff3476e8",
// "80FFFFFF"), held as 32-bit alpha, red, green, blue.

/** Opaque black, the colour of texts without a colour of their own. */
export const black = 0xff000000;

const cssCache = new Map<number, string>();

/** CSS form of a 32-bit ARGB value. */
export function colorToCss(value: number): string {
  let css = cssCache.get(value);
  if (css === undefined) {
    const a = (value >>> 24) & 0xff;
    const r = (value >>> 16) & 0xff;
    const g = (value >>> 8) & 0xff;
    const b = value & 0xff;
    css = a === 0xff ? `rgb(${r},${g},${b})` : `rgba(${r},${g},${b},${+(a / 255).toFixed(3)})`;
    if (cssCache.size > 512) cssCache.clear();
    cssCache.set(value, css);
  }
  return css;
}

/** Blends two ARGB colours channel by channel; t = 0 gives `a`, 1 gives `b`. */
export function lerpColor(a: number, b: number, t: number): number {
  const ch = (shift: number) => {
    const x = (a >>> shift) & 0xff;
    const y = (b >>> shift) & 0xff;
    return Math.max(0, Math.min(255, Math.round(x + (y - x) * t)));
  };
  return ((ch(24) << 24) | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
}

/** A colour made from a hexadecimal text. A text that is not one gives
 * `fallback`, so one bad colour from the back-end cannot break a whole view. */
export class HexColor {
  readonly value: number;

  constructor(text: string | null | undefined, fallback: number = black) {
    this.value = (text == null ? null : HexColor._getColorFromHex(text)) ?? fallback >>> 0;
  }

  get css(): string {
    return colorToCss(this.value);
  }

  /** The colour's number, or null when the text is not hexadecimal. Fewer
   * than six digits are not expanded (they give a transparent colour). */
  static _getColorFromHex(text: string): number | null {
    let hex = String(text).toUpperCase().replaceAll('#', '').replaceAll('0X', '');
    if (hex.length === 6) hex = 'FF' + hex;
    if (!/^[0-9A-F]{1,16}$/.test(hex)) return null;
    // the low 32 bits are the last eight digits
    return parseInt(hex.slice(-8), 16) >>> 0;
  }

  /** CSS colour of a text, or of `fallback` when it is absent or not a colour. */
  static css(text: string | null | undefined, fallback: number = black): string {
    if (text == null) return colorToCss(fallback >>> 0);
    return colorToCss(HexColor._getColorFromHex(text) ?? fallback >>> 0);
  }
}
