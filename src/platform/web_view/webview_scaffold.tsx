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

/** How long the first load may take before the page says it failed. */
export const firstLoadTimeoutMs = 20000;

export const loadFailedText = '网页加载失败';
export const loadFailedHint = '请检查网络后关闭页面重新打开';

type Phase = 'loading' | 'shown' | 'failed';

/** The page frame around the web view: the bar, and a body the view covers
 * once its first page has loaded. An HTTP error shows the view too (the
 * server's own error page); a load that fails or never ends stops the
 * spinner and says so in the body, under the bar. A back request from the
 * view closes it and leaves the page; leaving the page closes the view. */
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
  const [phase, setPhase] = useState<Phase>(hidden ? 'loading' : 'shown');

  useEffect(() => {
    let current: Phase = hidden ? 'loading' : 'shown';
    const move = (next: Phase) => {
      if (current === next || (next === 'failed' && current === 'shown')) return;
      current = next;
      clearTimeout(timer);
      if (next === 'shown') void service.show();
      else void service.hide();
      setPhase(next);
    };
    const timer = setTimeout(() => move('failed'), firstLoadTimeoutMs);
    const subs = [
      service.onStateChanged.subscribe((s) => {
        if (s.type === 'finishLoad') move('shown');
        else if (s.type === 'abortLoad') move('failed');
      }),
      service.onHttpError.subscribe(() => move('shown')),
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
      clearTimeout(timer);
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
        {phase === 'loading' ? (
          <div
            style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            {initialChild}
          </div>
        ) : null}
        {phase === 'failed' ? (
          <div className="vm-webview-failed" role="alert">
            <p className="vm-webview-failed-title">{loadFailedText}</p>
            <p className="vm-webview-failed-hint">{loadFailedHint}</p>
          </div>
        ) : null}
      </div>
    </div>
  );
}
