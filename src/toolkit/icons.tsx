/*
 * Draws the app's icons as inline SVG: each entry holds just its path data and hands it, with the
 * caller's props, to one shared function that sets size, colour and paint mode. The props default
 * to an empty object, so an entry can also be called with no arguments.
 */
import type { CSSProperties } from 'react';

// The app's own line icons, drawn on a 24 x 24 grid.

export interface IconProps {
  size?: number;
  color?: string;
  style?: CSSProperties;
  className?: string;
}

/**
 * The path is either filled or stroked with the colour, never both. The default colour follows the
 * surrounding text. The drawing is hidden from screen readers, so a control showing only an icon
 * needs its own label.
 */
function svg(paths: string, { size = 24, color = 'currentColor', style, className }: IconProps, fill = true) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={style}
      className={className}
      aria-hidden="true"
      focusable="false"
      fill={fill ? color : 'none'}
      stroke={fill ? 'none' : color}
      strokeWidth={fill ? undefined : 2}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d={paths} />
    </svg>
  );
}

export const Icons = {
  arrowBack: (p: IconProps = {}) => svg('M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z', p),
  close: (p: IconProps = {}) =>
    svg('M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z', p),
  // An open line, hence stroked: filled, it would become a solid triangle.
  chevronRight: (p: IconProps = {}) => svg('M9 18l6-6-6-6', p, false),
  // The inner circle runs opposite to the outline, which leaves the lens hollow under SVG's
  // default fill rule.
  search: (p: IconProps = {}) => svg('M11 4a7 7 0 1 0 4.4 12.4L20 21l1-1-4.6-4.6A7 7 0 0 0 11 4zm0 2a5 5 0 1 1 0 10 5 5 0 0 1 0-10z', p),
  hourglassEmpty: (p: IconProps = {}) =>
    svg('M6 2v6l4 4-4 4v6h12v-6l-4-4 4-4V2H6zm10 14.5V20H8v-3.5l4-4 4 4zM12 11.5l-4-4V4h8v3.5l-4 4z', p),
  flashOn: (p: IconProps = {}) => svg('M7 2v11h3v9l7-12h-4l4-8z', p),
  flashOff: (p: IconProps = {}) =>
    svg('M3.3 2 2 3.3l5 5V13h3v9l3.6-6.2 5.1 5.1L20 19.6 3.3 2zM17 10h-4l4-8H7v2.2l8.5 8.5L17 10z', p),
  cameraSwitch: (p: IconProps = {}) =>
    svg(
      'M20 5h-3.2L15 3H9L7.2 5H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2zm-5 11.5V14H9v2.5L5.5 13 9 9.5V12h6V9.5l3.5 3.5-3.5 3.5z',
      p,
    ),
  location: (p: IconProps = {}) =>
    svg('M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z', p),
  arrowDropDown: (p: IconProps = {}) => svg('M7 10l5 5 5-5z', p),
};
