/*
 * Shows a bottom sheet over the page and turns the user's tap into a promise of a picture source.
 * The sheet lives in a React root of its own, on a div appended to the body, so the caller needs
 * no place for it in its component tree. The buttons, the backdrop and the entry in Dialogs all
 * end in one finish function, which takes the sheet down and then settles the promise.
 */
import { createRoot } from 'react-dom/client';
import { useEffect, useState } from 'react';
import { Dialogs } from '../../toolkit/dialogs';
import type { ImageSource } from './definitions';
import './source_sheet.css';

export interface SourceSheetSizes {
  /** All in logical pixels. */
  height: number;
  itemHeight: number;
  fontSize: number;
  radius: number;
  side: number;
  gap: number;
  bottom: number;
}

function Sheet({ sizes, onPick }: { sizes: SourceSheetSizes; onPick: (s: ImageSource | null) => void }) {
  const [shown, setShown] = useState(false);
  // The first render lacks is-shown and the next animation frame adds it, so a CSS transition has
  // a starting state to run from. The cleanup drops the frame if the sheet is gone before it
  // comes.
  useEffect(() => {
    const id = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(id);
  }, []);
  const item = { height: sizes.itemHeight, fontSize: sizes.fontSize };
  const card = { borderRadius: sizes.radius, margin: `0 ${sizes.side}px` };
  // A click on the outer div answers null. The panel stops its own clicks from bubbling there, so
  // a tap on the gap between the cards does not close the sheet.
  return (
    <div className={'vm-source-sheet' + (shown ? ' is-shown' : '')} onClick={() => onPick(null)}>
      <div
        className="vm-source-sheet-panel"
        style={{ height: sizes.height, paddingBottom: sizes.bottom }}
        onClick={(e) => e.stopPropagation()}
      >
        <div className="vm-source-sheet-card" style={card}>
          <button type="button" className="vm-source-sheet-item" style={item} onClick={() => onPick('gallery')}>
            从手机相册选择
          </button>
          <div className="vm-source-sheet-line" />
          <button type="button" className="vm-source-sheet-item" style={item} onClick={() => onPick('camera')}>
            拍照
          </button>
        </div>
        <div style={{ height: sizes.gap }} />
        <div className="vm-source-sheet-card" style={card}>
          <button type="button" className="vm-source-sheet-item" style={item} onClick={() => onPick(null)}>
            取消
          </button>
        </div>
      </div>
    </div>
  );
}

/** The picture-source sheet from the bottom: the gallery, the camera or
 * nothing ("取消", a tap beside it, the back key). The sheet is closed
 * before the promise completes. */
export function showSelectPicker(sizes: SourceSheetSizes): Promise<ImageSource | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    let done = false;
    const finish = (s: ImageSource | null) => {
      // A later tap or back key must not unmount the root a second time.
      if (done) return;
      done = true;
      unregister();
      root.unmount();
      host.remove();
      resolve(s);
    };
    // finish calls unregister, so this const has to be set before rendering makes the buttons
    // tappable.
    const unregister = Dialogs.register(() => finish(null));
    root.render(<Sheet sizes={sizes} onPick={finish} />);
  });
}
