/*
 * Turns a page position into the drawing calls for one frame of the indicator. The layout decides
 * which painter is made; its paint pass draws the slots in the plain colour, then switches to the
 * active colour and hands over to draw, so the mark lies on top. Movement comes from the page's
 * fraction past the index. Successive painters share one Paint, so whatever a frame leaves on it,
 * such as a stroke width, is there for the next.
 */
import { lerpColor } from '../../tools/hexcolor_tools';

export enum PageIndicatorLayout {
  NONE = 'PageIndicatorLayout.NONE',
  SLIDE = 'PageIndicatorLayout.SLIDE',
  WARM = 'PageIndicatorLayout.WARM',
  COLOR = 'PageIndicatorLayout.COLOR',
  SCALE = 'PageIndicatorLayout.SCALE',
  DROP = 'PageIndicatorLayout.DROP',
  LINE = 'PageIndicatorLayout.LINE',
}

/** The drawing settings painters share; they last from frame to frame. */
export class Paint {
  /** 32-bit ARGB */
  color = 0xff000000;
  /** logical pixels; 0 draws lines one device pixel wide */
  strokeWidth = 0;
}

/** What the painters draw on (logical pixels). */
export interface IndicatorCanvas {
  drawCircle(cx: number, cy: number, radius: number, paint: Paint): void;
  drawRRect(left: number, top: number, right: number, bottom: number, radius: number, paint: Paint): void;
  drawLine(x1: number, y1: number, x2: number, y2: number, paint: Paint): void;
}

/** The indicator's settings as the painters read them. */
export interface IndicatorSettings {
  size: number;
  space: number;
  count: number;
  activeColor: number;
  color: number;
  layout: PageIndicatorLayout;
  scale: number;
  dropHeight: number;
  activeSize: number;
}

export abstract class BasePainter {
  constructor(
    readonly widget: IndicatorSettings,
    readonly page: number,
    readonly index: number,
    protected readonly _paint: Paint,
  ) {}

  lerp(begin: number, end: number, progress: number): number {
    return begin + (end - begin) * progress;
  }

  /**
   * Draws the mark. paint calls it after the slots, with the shared paint already set to the
   * active colour and radius at half the size.
   */
  abstract draw(canvas: IndicatorCanvas, space: number, size: number, radius: number): void;

  _shouldSkip(_index: number): boolean {
    return false;
  }

  paint(canvas: IndicatorCanvas): void {
    const { space, size, count } = this.widget;
    const radius = size / 2;
    // Must be set on each pass, as the frame before may have left the mark's colour on the shared
    // paint.
    this._paint.color = this.widget.color;
    for (let i = 0; i < count; i++) {
      if (this._shouldSkip(i)) continue;
      canvas.drawCircle(radius + i * (size + space), radius, radius, this._paint);
    }
    this._paint.color = this.widget.activeColor;
    this.draw(canvas, space, size, radius);
  }

  shouldRepaint(old: BasePainter): boolean {
    return old.page !== this.page;
  }

  /** progress towards the next page */
  protected get progress(): number {
    // Runs from 0 up to but not including 1 while index is the floor of page: 1.75 with index 1
    // gives 0.75.
    return this.page - this.index;
  }

  /** centre of the slot after the current one; the last page's is the first */
  protected nextX(space: number, size: number, radius: number): number {
    const next = this.index < this.widget.count - 1 ? this.index + 1 : 0;
    return radius + next * (size + space);
  }

  protected slotX(i: number, space: number, size: number, radius: number): number {
    return radius + i * (size + space);
  }
}

export class NonePainter extends BasePainter {
  draw(canvas: IndicatorCanvas, space: number, size: number, radius: number): void {
    // Jumps rather than slides; at exactly 0.5 the mark is still on the current slot.
    const x =
      this.progress <= 0.5 ? this.slotX(this.index, space, size, radius) : this.nextX(space, size, radius);
    canvas.drawCircle(x, radius, radius, this._paint);
  }
}

export class SlidePainter extends BasePainter {
  draw(canvas: IndicatorCanvas, space: number, size: number, radius: number): void {
    // Uses the fractional page, so the mark runs on past the last slot instead of wrapping to the
    // first.
    canvas.drawCircle(radius + this.page * (size + space), radius, radius, this._paint);
  }
}

export class WarmPainter extends BasePainter {
  draw(canvas: IndicatorCanvas, space: number, size: number, radius: number): void {
    const t = this.progress;
    const d = size + space;
    const start = this.index * d;
    // Both branches meet at 0.5, with the bar stretched over the current slot and the next: for
    // size 20 and space 5 at index 1, each gives 25 to 70.
    if (t <= 0.5) {
      canvas.drawRRect(start, 0, start + size + 2 * t * d, size, radius, this._paint);
    } else {
      canvas.drawRRect(start + 2 * (t - 0.5) * d, 0, start + size + d, size, radius, this._paint);
    }
  }
}

export class ColorPainter extends BasePainter {
  draw(canvas: IndicatorCanvas, space: number, size: number, radius: number): void {
    const t = this.progress;
    const { activeColor, color } = this.widget;
    // The two slots blend in opposite directions, and the shared paint needs its colour set before
    // each circle.
    this._paint.color = lerpColor(activeColor, color, t);
    canvas.drawCircle(this.slotX(this.index, space, size, radius), radius, radius, this._paint);
    this._paint.color = lerpColor(color, activeColor, t);
    canvas.drawCircle(this.nextX(space, size, radius), radius, radius, this._paint);
  }
}

export class ScalePainter extends BasePainter {
  /**
   * These are the two slots that draw blends itself. On the last page the next slot is 0; this
   * must agree with nextX, or a small dot would lie under a blended one.
   */
  override _shouldSkip(i: number): boolean {
    if (this.index === this.widget.count - 1) return i === 0 || i === this.index;
    return i === this.index || i === this.index + 1;
  }

  override paint(canvas: IndicatorCanvas): void {
    const { space, size, count, scale } = this.widget;
    const radius = size / 2;
    this._paint.color = this.widget.color;
    for (let i = 0; i < count; i++) {
      if (this._shouldSkip(i)) continue;
      canvas.drawCircle(radius + i * (size + space), radius, radius * scale, this._paint);
    }
    this._paint.color = this.widget.activeColor;
    this.draw(canvas, space, size, radius);
  }

  draw(canvas: IndicatorCanvas, space: number, size: number, radius: number): void {
    const t = this.progress;
    const { activeColor, color, scale } = this.widget;
    this._paint.color = lerpColor(activeColor, color, t);
    // For radius 10, scale 0.8 and progress 0.25 this circle has shrunk to 9.5, and the next one
    // below has grown to 8.5.
    canvas.drawCircle(this.slotX(this.index, space, size, radius), radius, this.lerp(radius, radius * scale, t), this._paint);
    this._paint.color = lerpColor(color, activeColor, t);
    canvas.drawCircle(this.nextX(space, size, radius), radius, this.lerp(radius * scale, radius, t), this._paint);
  }
}

export class DropPainter extends BasePainter {
  draw(canvas: IndicatorCanvas, space: number, size: number, radius: number): void {
    const { dropHeight, scale } = this.widget;
    // This is 1 on a slot and 0 half-way between two. Progress 0.25 gives 0.5: a drop height of 20
    // lifts the mark by 10, and radius 10 at scale 0.8 becomes 9.
    const q = 2 * Math.abs(0.5 - this.progress);
    canvas.drawCircle(
      radius + this.page * (size + space),
      radius - dropHeight * (1 - q),
      radius * (scale + q * (1 - scale)),
      this._paint,
    );
  }
}

export abstract class LineBasePainter extends BasePainter {
  override paint(canvas: IndicatorCanvas): void {
    const { space, size, count } = this.widget;
    const radius = size / 2;
    this._paint.color = this.widget.color;
    for (let i = 0; i < count; i++) {
      const x = radius + i * (size + space);
      canvas.drawLine(x - 4, radius, x + 4, radius, this._paint);
    }
    this._paint.color = this.widget.activeColor;
    this.draw(canvas, space, size, radius);
  }
}

export class LinePainter extends LineBasePainter {
  draw(canvas: IndicatorCanvas, space: number, size: number, radius: number): void {
    this._paint.strokeWidth = 2;
    // Replaces the active colour that paint has just set, so the mark is white whatever the
    // setting.
    this._paint.color = 0xffffffff;
    // Goes by the index alone, so the line steps from slot to slot instead of moving with the
    // page's fraction.
    const x = this.nextX(space, size, radius);
    canvas.drawLine(x - 5, radius, x + 5, radius, this._paint);
  }
}

const painters: Record<PageIndicatorLayout, new (w: IndicatorSettings, page: number, index: number, paint: Paint) => BasePainter> =
  {
    [PageIndicatorLayout.NONE]: NonePainter,
    [PageIndicatorLayout.SLIDE]: SlidePainter,
    [PageIndicatorLayout.WARM]: WarmPainter,
    [PageIndicatorLayout.COLOR]: ColorPainter,
    [PageIndicatorLayout.SCALE]: ScalePainter,
    [PageIndicatorLayout.DROP]: DropPainter,
    [PageIndicatorLayout.LINE]: LinePainter,
  };

export function createPainter(widget: IndicatorSettings, page: number, index: number, paint: Paint): BasePainter {
  // The own-property check keeps a name inherited from Object, such as toString, from being taken
  // for a painter.
  const Painter = Object.prototype.hasOwnProperty.call(painters, widget.layout) ? painters[widget.layout] : undefined;
  if (!Painter) throw new Error('Not a valid layout');
  return new Painter(widget, page, index, paint);
}
