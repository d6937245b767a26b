import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Navigator, useBuildContext } from '../../toolkit/navigator';
import type { WebViewService } from './index';

export interface WebviewScaffoldProps {
  service: WebViewService;
  url: string;
  appBar?: ReactNode;
  withZoom?: boolean;
  withLocalStorage?: boolean;
  /** Keep the view hidden, showing `initialChild`, until the first load finishes. */
  hidden?: boolean;
  initialChild?: ReactNode;
}

/** The page frame around the web view: the bar, and a body the view covers
 * once its first page has loaded. A back request from the view closes it and
 * leaves the page; leaving the page closes the view. */
export function WebviewScaffold({
  service,
  url,
  appBar,
  withZoom = false,
  withLocalStorage = false,
  hidden = false,
  initialChild,
}: WebviewScaffoldProps) {
  const context = useBuildContext();
  const host = useRef<HTMLDivElement>(null);
  const [loaded, setLoaded] = useState(!hidden);

  useEffect(() => {
    const subs = [
      service.onStateChanged.subscribe((s) => {
        if (s.type !== 'finishLoad') return;
        void service.show();
        setLoaded(true);
      }),
      service.onBack.subscribe(() => {
        void service.close();
        const nav = Navigator.of(context);
        if (context.route.isCurrent) nav.pop();
        else nav.removeRoute(context.route);
      }),
    ];
    // The view lives inside the body, so it follows the body's box as the
    // page lays out and moves; nothing has to place it by hand.
    const session = service.launch(url, { withZoom, withLocalStorage, hidden, host: host.current });
    return () => {
      subs.forEach((s) => s.unsubscribe());
      void service.closeSession(session);
    };
    // launched once for the page
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div className="vm-scaffold">
      {appBar}
      <div className="vm-scaffold-body" style={{ background: '#fff' }}>
        <div ref={host} style={{ position: 'absolute', inset: 0 }} />
        {loaded ? null : (
          <div
            style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            {initialChild}
          </div>
        )}
      </div>
    </div>
  );
}
