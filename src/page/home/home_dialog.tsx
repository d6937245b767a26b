import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { DefaultConstant } from '../../constant/default_constant';
import { ScreenUtil } from '../../tools/screen_tools';
import { Dialogs } from '../../toolkit/dialogs';
import './home_dialog.css';

/** The first-use overlay: the assistant mascot where the assistant header
 * draws it, an arrow, a two-line hint and a "我知道了" button. */
export function HomeDialog({ onClose, leaving = false }: { onClose: () => void; leaving?: boolean }) {
  const s = ScreenUtil.getInstance();
  const sb = ScreenUtil.statusBarHeight;
  const L = DefaultConstant.tumoLeft;
  const T = DefaultConstant.tumoTop - sb;
  return (
    <div
      className={'home-dialog-barrier' + (leaving ? ' home-dialog-leaving' : '')}
      role="dialog"
      aria-modal="true"
      aria-label="语音问答引导"
      onClick={(e) => {
        // the dim area closes it; the pictures and the text do not
        if (e.target === e.currentTarget || (e.target as HTMLElement).classList.contains('home-dialog-area')) onClose();
      }}
    >
      <div className="home-dialog-area" style={{ top: sb }}>
        <img
          className="home-dialog-tumo"
          src="images/homeImage/tumo.png"
          alt=""
          draggable={false}
          style={{ left: L, top: T, width: s.setWidth(210), height: s.setWidth(210) }}
        />
        <img
          className="home-dialog-arrow"
          src="images/homeImage/arrow.png"
          alt=""
          draggable={false}
          style={{
            left: L + s.setWidth(184.26),
            top: T + s.setWidth(184.26),
            width: s.setWidth(129),
            height: s.setWidth(160),
          }}
        />
        <div className="home-dialog-column" style={{ top: T + s.setWidth(370) }}>
          <div className="home-dialog-text" style={{ fontSize: s.setSp(32), lineHeight: s.setHeight(3) }}>
            {'进入语音问答模式，\n问我一起你想知道的事~'}
          </div>
          <button
            type="button"
            className="home-dialog-button"
            style={{
              marginTop: s.setWidth(42),
              width: s.setWidth(182),
              height: s.setHeight(78),
              borderRadius: s.setWidth(8),
              fontSize: s.setSp(34),
            }}
            onClick={onClose}
          >
            我知道了
          </button>
        </div>
      </div>
    </div>
  );
}

let open: Promise<void> | null = null;

/** True while a first-use overlay is on screen. */
export function isHomeDialogShowing(): boolean {
  return open !== null;
}

/** Shows the overlay over everything, modal: the dim area, the button and a
 * back request close it. Resolves when it has closed. One at a time: while
 * one is showing this shows nothing and gives null. */
export function showHomeDialog(): Promise<void> | null {
  if (open) return null;
  const el = document.createElement('div');
  el.className = 'home-dialog-host';
  document.body.appendChild(el);
  const root = createRoot(el);
  open = new Promise<void>((resolve) => {
    let closed = false;
    let unregister = () => {};
    const finish = () => {
      if (closed) return;
      closed = true;
      unregister();
      open = null;
      resolve();
      // the fade-out runs on its own; the page below is usable at once
      el.classList.add('home-dialog-closing');
      setTimeout(() => {
        root.unmount();
        el.remove();
      }, 160);
    };
    function Overlay() {
      const [leaving, setLeaving] = useState(false);
      const close = () => {
        setLeaving(true);
        finish();
      };
      closeFromOutside = close;
      return <HomeDialog leaving={leaving} onClose={close} />;
    }
    let closeFromOutside: () => void = finish;
    root.render(<Overlay />);
    unregister = Dialogs.register(() => closeFromOutside());
  });
  return open;
}
