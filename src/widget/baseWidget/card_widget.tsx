/*
 * Draws a raised card around one child, with `insetsCss` turning the margin and `shadow` turning
 * elevation and colour into the CSS strings of a single inline style.
 */
import type { CSSProperties, ReactNode } from 'react';

export type EdgeInsets = number | { top?: number; right?: number; bottom?: number; left?: number };

/**
 * Sides left out count as 0, and the order is CSS's own: { top: 8, left: 12 } gives "8px 0px 0px
 * 12px".
 */
export function insetsCss(i: EdgeInsets): string {
  if (typeof i === 'number') return `${i}px`;
  return `${i.top ?? 0}px ${i.right ?? 0}px ${i.bottom ?? 0}px ${i.left ?? 0}px`;
}

export interface CardWidgetProps {
  /** CSS colour of the shadow */
  shadowColor?: string;
  /** height above the background, logical pixels */
  elevation?: number;
  /**
   * Reaches the markup only as a data attribute, which is left out when this is false.
   */
  borderOnForeground?: boolean;
  margin?: EdgeInsets;
  semanticContainer?: boolean;
  child?: ReactNode;
}

// Material's two-layer shadow of a surface `e` pixels high, in `color`.
function shadow(e: number, color: string): string {
  if (e <= 0) return 'none';
  const mix = (pct: number) => `color-mix(in srgb, ${color} ${pct}%, transparent)`;
  // Offsets and blurs grow with `e`: at 4 the layers are 0 2px 6px at 24% and 0 1px 2px at 16%.
  return `0 ${e * 0.5}px ${e * 1.5}px ${mix(24)}, 0 ${e * 0.25}px ${e * 0.5}px ${mix(16)}`;
}

/** A raised card with rounded corners. */
export function CardWidget({
  shadowColor = '#000',
  elevation = 1,
  borderOnForeground = true,
  margin = 4,
  semanticContainer = true,
  child,
}: CardWidgetProps) {
  const style: CSSProperties = {
    margin: insetsCss(margin),
    background: 'var(--vm-card-color, #fff)',
    borderRadius: 4,
    overflow: 'visible',
    boxShadow: shadow(elevation, shadowColor),
    transition: 'box-shadow 200ms',
    position: 'relative',
  };
  return (
    <div
      className="vm-card"
      role={semanticContainer ? 'group' : undefined}
      data-border-on-foreground={borderOnForeground || undefined}
      style={style}
    >
      {child}
    </div>
  );
}
