/**
 * Types the gifenc package, whose functions come both as named exports and on the default object:
 * the palette from quantize goes to applyPalette, whose indexes go with it to writeFrame, and
 * finish comes before bytes.
 */
declare module 'gifenc' {
  type Palette = number[][];
  const gifenc: {
    quantize: typeof quantize;
    applyPalette: typeof applyPalette;
    GIFEncoder: typeof GIFEncoder;
  };
  export default gifenc;
  export function quantize(rgba: Uint8Array, maxColors: number, options?: { format?: string; oneBitAlpha?: boolean | number }): Palette;
  export function applyPalette(rgba: Uint8Array, palette: Palette, format?: string): Uint8Array;
  export function GIFEncoder(): {
    writeFrame(
      index: Uint8Array,
      width: number,
      height: number,
      options?: { palette?: Palette; delay?: number; transparent?: boolean; transparentIndex?: number; repeat?: number; dispose?: number },
    ): void;
    finish(): void;
    bytes(): Uint8Array;
  };
}
