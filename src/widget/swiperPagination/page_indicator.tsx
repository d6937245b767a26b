import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { print } from '../../platform/zone';
import { colorToCss } from '../../tools/hexcolor_tools';
import type { PageController } from './page_controller';
import {
  BasePainter,
  Paint,
  PageIndicatorLayout,
  createPainter,
  type IndicatorCanvas,
  type IndicatorSettings,
} from './painters';

export { PageIndicatorLayout } from './painters';

export interface PageIndicatorProps {
  /** slot size, logical pixels: a dot's diameter and the strip's height */
  size?: number;
  /** gap between slots, logical pixels */
  space?: number;
  /** one slot a page, at least 1 */
  count: number;
  /** 32-bit ARGB colour of the mark */
  activeColor?: number;
  /** 32-bit ARGB colour of the slots */
  color?: number;
  layout?: PageIndicatorLayout;
  /** smallest size factor of a dot in SCALE and DROP */
  scale?: number;
  /** how high the DROP mark rises between two pages, logical pixels */
  dropHeight?: number;
  controller: PageController;
  activeSize?: number;
}

function logReal(v: number): string {
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

/** The painters' canvas over a 2D context. */
class ContextCanvas implements IndicatorCanvas {
  constructor(
    private readonly ctx: CanvasRenderingContext2D,
    private readonly dpr: number,
  ) {}

  drawCircle(cx: number, cy: number, radius: number, paint: Paint): void {
    if (radius <= 0) return;
    const c = this.ctx;
    c.fillStyle = colorToCss(paint.color);
    c.beginPath();
    c.arc(cx, cy, radius, 0, Math.PI * 2);
    c.fill();
  }

  drawRRect(left: number, top: number, right: number, bottom: number, radius: number, paint: Paint): void {
    const c = this.ctx;
    const w = right - left;
    const h = bottom - top;
    if (w <= 0 || h <= 0) return;
    c.fillStyle = colorToCss(paint.color);
    c.beginPath();
    c.roundRect(left, top, w, h, Math.min(radius, w / 2, h / 2));
    c.fill();
  }

  drawLine(x1: number, y1: number, x2: number, y2: number, paint: Paint): void {
    const c = this.ctx;
    c.strokeStyle = colorToCss(paint.color);
    // a zero width is a hairline: one device pixel
    c.lineWidth = paint.strokeWidth > 0 ? paint.strokeWidth : 1 / this.dpr;
    c.lineCap = 'butt';
    c.beginPath();
    c.moveTo(x1, y1);
    c.lineTo(x2, y2);
    c.stroke();
  }
}

/** A strip of page slots that marks a paged view's position. It only paints:
 * touches reach what lies below. */
export function PageIndicator({
  size = 20.0,
  space = 5.0,
  count,
  activeColor = 0xffffffff,
  color = 0x4dffffff,
  layout = PageIndicatorLayout.SLIDE,
  scale = 0.8,
  dropHeight = 20.0,
  controller,
  activeSize = 20.0,
}: PageIndicatorProps) {
  // the state: the page's whole part at the last notice, and one paint
  const [state] = useState(() => ({ index: 0, paint: new Paint() }));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    const onController = () => {
      state.index = Math.floor(controller.page ?? 0);
      rebuild();
    };
    controller.addListener(onController);
    return () => controller.removeListener(onController);
  }, [controller, state]);

  print('widget.count' + count);
  print('widget.size' + logReal(size));
  print('widget.space' + logReal(space));

  const settings: IndicatorSettings = { size, space, count, activeColor, color, layout, scale, dropHeight, activeSize };
  const painter = createPainter(settings, controller.page ?? 0, state.index, state.paint);

  const width = count * size + (count - 1) * space;
  // Marks may reach past the strip (DROP rises, WARM and SLIDE run on), so
  // the canvas is larger than the strip; only SCALE and COLOR are clipped.
  const mx = size + space;
  const my = Math.max(0, dropHeight) + 1;
  const canvasW = Math.max(0, width) + 2 * mx;
  const canvasH = size + my + 1;

  const canvasRef = useRef<HTMLCanvasElement>(null);
  const last = useRef<{ painter: BasePainter; w: number; h: number } | null>(null);
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const dpr = window.devicePixelRatio || 1;
    const w = Math.round(canvasW * dpr);
    const h = Math.round(canvasH * dpr);
    const prev = last.current;
    const resized = !prev || prev.w !== w || prev.h !== h;
    if (!resized && prev.painter.constructor === painter.constructor && !painter.shouldRepaint(prev.painter)) return;
    last.current = { painter, w, h };
    if (resized) {
      canvas.width = w;
      canvas.height = h;
    }
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(dpr, 0, 0, dpr, mx * dpr, my * dpr);
    ctx.clearRect(-mx, -my, canvasW, canvasH);
    ctx.save();
    if (layout === PageIndicatorLayout.SCALE || layout === PageIndicatorLayout.COLOR) {
      ctx.beginPath();
      ctx.rect(0, 0, width, size);
      ctx.clip();
    }
    painter.paint(new ContextCanvas(ctx, dpr));
    ctx.restore();
  });

  return (
    <div
      className="vm-page-indicator"
      data-layout={layout}
      data-index={state.index}
      style={{ position: 'relative', width, height: size, pointerEvents: 'none', flex: 'none' }}
    >
      <canvas
        ref={canvasRef}
        aria-hidden="true"
        style={{ position: 'absolute', left: -mx, top: -my, width: canvasW, height: canvasH }}
      />
    </div>
  );
}
