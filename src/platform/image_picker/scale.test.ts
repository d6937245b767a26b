/*
 * Checks the picture helpers against tables of inputs and expected results: the size a picture is
 * scaled to, the extension its name gets for a type, and the file name cut from a path.
 */
import { describe, expect, it } from 'vitest';
import { fileNameOf } from './definitions';
import { fitSize, nameForType } from './scale';

describe('scaling a picture down to its bounds', () => {
  // 900 x 405 within 800 x 800 is over in width only, so the factor is 800 / 900 and the height
  // becomes 360. 5000 x 1 at width 400 would round to height 0, which is lifted to 1.
  it.each<[number, number, { maxWidth?: number; maxHeight?: number }, [number, number]]>([
    [1600, 1200, { maxWidth: 800, maxHeight: 800 }, [800, 600]],
    [1200, 1600, { maxWidth: 800, maxHeight: 800 }, [600, 800]],
    [900, 405, { maxWidth: 800, maxHeight: 800 }, [800, 360]],
    [640, 480, { maxWidth: 800, maxHeight: 800 }, [640, 480]],
    [4000, 3000, { maxWidth: 400 }, [400, 300]],
    [4000, 3000, {}, [4000, 3000]],
    [5000, 1, { maxWidth: 400 }, [400, 1]],
  ])('%i x %i in %j is %j', (w, h, bounds, [width, height]) => {
    expect(fitSize(w, h, bounds)).toEqual({ width, height });
  });

  it.each([
    ['photo.jpeg', 'image/jpeg', 'photo.jpg'],
    ['shot.png', 'image/jpeg', 'shot.jpg'],
    ['noext', 'image/png', 'noext.png'],
    ['a.b.webp', 'image/webp', 'a.b.webp'],
    ['x.gif', 'image/gif', 'x.gif'],
  ])('%s as %s is named %s', (name, type, out) => expect(nameForType(name, type)).toBe(out));

  it.each([
    ['/a/b/c.png', 'c.png'],
    ['c.png', 'c.png'],
    ['/a/', ''],
  ])('the file name of %j is %j', (path, name) => expect(fileNameOf(path)).toBe(name));
});
