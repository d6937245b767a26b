import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { useTickerMode } from '../../../toolkit/ticker_mode';
import { assetUrl } from '../../../widget/baseWidget/image_widget';

export interface FrameAnimationImageState {
  /** The frame shown now. */
  readonly frame: number;
}

/** The frame at `elapsedMs` into the loop of `count` frames of `interval` ms each. */
export function frameAt(elapsedMs: number, count: number, interval: number): number {
  if (count <= 0) return 0;
  const value = ((elapsedMs % (count * interval)) / (count * interval)) * count;
  return Math.floor(value) % count;
}

/** A picture animation frame by frame. Every frame stays in the page at
 * size 0, so each is decoded once and the next one is drawn at once. */
export const FrameAnimationImage = forwardRef<
  FrameAnimationImageState,
  { imageList: string[]; width: number; height: number; interval: number; start: boolean }
>(function FrameAnimationImage({ imageList, width, height, interval, start }, ref) {
  const [frame, setFrame] = useState(0);
  const startedAt = useRef<number | null>(null);
  const frameRef = useRef(0);
  frameRef.current = frame;
  useImperativeHandle(ref, () => ({ get frame() { return frameRef.current; } }), []);
  // held while its page is covered or its tab hidden
  const ticking = useTickerMode();

  useEffect(() => {
    if (!start || !ticking) return;
    let id = 0;
    // runs on from where it stands
    const offset = frameRef.current * interval;
    const tick = (now: number) => {
      startedAt.current ??= now - offset;
      setFrame(frameAt(now - startedAt.current, imageList.length, interval));
      id = requestAnimationFrame(tick);
    };
    id = requestAnimationFrame(tick);
    return () => {
      cancelAnimationFrame(id);
      startedAt.current = null;
    };
  }, [start, ticking, interval, imageList.length]);

  return (
    <div className="voice-frames" style={{ width, height }}>
      {imageList.map((src, i) => (
        <img
          key={src}
          src={assetUrl(src)}
          alt=""
          draggable={false}
          className={i === frame ? 'voice-frame voice-frame-current' : 'voice-frame'}
          style={i === frame ? { width, height } : undefined}
        />
      ))}
    </div>
  );
});
