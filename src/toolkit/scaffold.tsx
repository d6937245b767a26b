import type { CSSProperties, ReactNode } from 'react';
import { Icons } from './icons';
import { Navigator, useBuildContext } from './navigator';

export const appBarHeight = 56;
export const primaryColor = '#2196F3';

export interface AppBarProps {
  title?: ReactNode;
  /** Replaces the back arrow. */
  leading?: ReactNode;
  /** Shows the back arrow when a page lies below (default true). */
  automaticallyImplyLeading?: boolean;
  actions?: ReactNode;
  backgroundColor?: string;
  color?: string;
}

/** The standard title bar: it reaches under the status bar, shows a back
 * arrow while a page lies below and the title after it. */
export function AppBar({
  title,
  leading,
  automaticallyImplyLeading = true,
  actions,
  backgroundColor = primaryColor,
  color = '#fff',
}: AppBarProps) {
  const context = useBuildContext();
  const nav = Navigator.of(context);
  const showBack = leading === undefined && automaticallyImplyLeading && nav.routes.indexOf(context.route) > 0;
  return (
    <header className="vm-appbar" style={{ background: backgroundColor, color }}>
      <div className="vm-appbar-row">
        {leading ??
          (showBack ? (
            <button type="button" className="vm-icon-button" aria-label="返回" onClick={() => nav.maybePop()}>
              {Icons.arrowBack({ color })}
            </button>
          ) : null)}
        <div className="vm-appbar-title">{title}</div>
        {actions ? <div className="vm-appbar-actions">{actions}</div> : null}
      </div>
    </header>
  );
}

export interface ScaffoldProps {
  appBar?: ReactNode;
  children?: ReactNode;
  backgroundColor?: string;
  style?: CSSProperties;
  className?: string;
}

/** A page frame: an optional bar above a body that fills the rest; the body
 * is the page's main region for screen readers. */
export function Scaffold({ appBar, children, backgroundColor = '#fafafa', style, className }: ScaffoldProps) {
  return (
    <div className={'vm-scaffold' + (className ? ' ' + className : '')} style={{ background: backgroundColor, ...style }}>
      {appBar}
      <div className="vm-scaffold-body" role="main">
        {children}
      </div>
    </div>
  );
}
