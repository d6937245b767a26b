import './progress_indicator.css';

export interface CircularProgressIndicatorProps {
  /** outer size, logical pixels */
  size?: number;
  strokeWidth?: number;
  color?: string;
}

/** The spinning progress ring. */
export function CircularProgressIndicator({ size = 36, strokeWidth = 4, color = '#2196F3' }: CircularProgressIndicatorProps) {
  // drawn in a 50-unit box; the stroke keeps its width in logical pixels
  const sw = (strokeWidth * 50) / size;
  return (
    <svg
      className="vm-progress"
      width={size}
      height={size}
      viewBox="0 0 50 50"
      role="progressbar"
      aria-label="加载中"
    >
      <circle cx="25" cy="25" r={25 - sw / 2} stroke={color} strokeWidth={sw} />
    </svg>
  );
}
