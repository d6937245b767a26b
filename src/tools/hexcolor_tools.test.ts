/*
 * Checks the reading of hexadecimal texts, the CSS output and the blending of 32-bit ARGB colours.
 * Rejected texts go through both the static parser and the constructor, because the parser's null
 * is what makes the constructor take its default.
 */
import { describe, expect, it } from 'vitest';
import { HexColor, colorToCss, lerpColor } from './hexcolor_tools';

describe('HexColor', () => {
  it.each([
    ['#3476e8', 0xff3476e8],
    ['0xff3476e8', 0xff3476e8],
    ['3476E8', 0xff3476e8],
    ['80FFFFFF', 0x80ffffff],
    ['#FFFFFF', 0xffffffff],
    ['00FFFFFF', 0x00ffffff],
    // fewer than six digits are not expanded: transparent
    ['FFF', 0x00000fff],
    ['0xffed', 0x0000ffed],
    // more than eight digits: the low 32 bits
    ['1FF3476E8', 0xff3476e8],
  ])('%s gives %s', (text, value) => {
    expect(new HexColor(text).value).toBe(value >>> 0);
  });

  // The last text consists of valid digits only, but its 17 characters exceed the parser's limit
  // of 16.
  it.each([['red'], [''], ['#'], ['12 34 56'], ['#GG0000'], ['-FFFFFF'], ['1'.repeat(17)]])(
    'the non-colour %j gives the default colour',
    (text) => {
      expect(HexColor._getColorFromHex(text)).toBeNull();
      expect(new HexColor(text).value).toBe(0xff000000);
      expect(new HexColor(text, 0xff3476e8).value).toBe(0xff3476e8);
    },
  );

  it('takes an absent text as the default colour', () => {
    expect(new HexColor(undefined).value).toBe(0xff000000);
    expect(HexColor.css(null, 0xff3476e8)).toBe('rgb(52,118,232)');
  });

  it('writes CSS colours with their opacity', () => {
    expect(new HexColor('#3476e8').css).toBe('rgb(52,118,232)');
    expect(colorToCss(0x80ffffff)).toBe('rgba(255,255,255,0.502)');
    expect(colorToCss(0x00ffffff)).toBe('rgba(255,255,255,0)');
  });

  it('blends colours channel by channel', () => {
    expect(lerpColor(0xffffffff, 0x4dffffff, 0)).toBe(0xffffffff);
    expect(lerpColor(0xffffffff, 0x4dffffff, 1)).toBe(0x4dffffff);
    // Blue runs from 0 to 255, so half way is 127.5, which rounds to 128, or 0x80; alpha is 255 on
    // both sides and stays so.
    expect(lerpColor(0xff000000, 0xff0000ff, 0.5)).toBe(0xff000080);
  });
});
