import type { AriaRole, CSSProperties, ReactNode } from 'react';
import { Platform, type TargetPlatform } from '../../../platform/platform';
import './my_scroll_behavior.css';

/** A scroll behaviour without the overscroll glow: on Android the scroll
 * views below show none at either end; on iOS they are left as they are. */
export class MyScrollBehavior {
  getPlatform(): TargetPlatform {
    return Platform.current;
  }

  /** The class that decorates the scrolling viewports below. */
  buildViewportChrome(): string {
    return this.getPlatform() === 'ios' ? '' : 'my-scroll-noglow';
  }
}

/** Applies a scroll behaviour to the scroll views inside it (elements marked
 * `data-scroll`; a sideways one also `data-scroll-axis="horizontal"`). */
export function ScrollConfiguration({
  behavior,
  children,
  className,
  style,
  role,
}: {
  behavior: MyScrollBehavior;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  /** the region it is to screen readers (the page's "main") */
  role?: AriaRole;
}) {
  const chrome = behavior.buildViewportChrome();
  const cls = [chrome, className].filter(Boolean).join(' ');
  return (
    <div className={cls || undefined} style={style ?? { display: 'contents' }} role={role}>
      {children}
    </div>
  );
}
