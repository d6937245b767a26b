/*
 * Starts a camera on mount and, once it delivers, hands the parent a controller; texts go from the
 * camera through the controller's emit to its stream. Unmounting disposes the controller, which
 * stops the camera. The component's state only tracks how the preview looks: starting, ready or
 * failed, mirrored, and whether it is drawn behind the page.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { print } from '../zone';
import { ScannerController } from './controller';
import type { QRViewController, QrOverlayShape } from './definitions';
import { createCameraScanner } from './index';
import './qr_view.css';

export interface QRViewProps {
  /** Called once the camera delivers, with the view's controller. */
  onQRViewCreated: (controller: QRViewController) => void;
  overlay: QrOverlayShape;
}

/** The camera preview with the dimmed overlay and its framed square window. */
export function QRView({ onQRViewCreated, overlay }: QRViewProps) {
  const video = useRef<HTMLVideoElement>(null);
  const created = useRef(onQRViewCreated);
  // Refreshed on each render, so the effect, which runs once per mount, calls the latest callback
  // without restarting the camera.
  created.current = onQRViewCreated;
  const [state, setState] = useState<'starting' | 'ready' | 'failed'>('starting');
  const [mirrored, setMirrored] = useState(false);
  const [behind, setBehind] = useState(false);

  useEffect(() => {
    const camera = createCameraScanner();
    let alive = true;
    // Runs after a flip, failed or not, and reads the facing again so the mirroring matches the
    // camera now shown.
    const controller = new ScannerController(camera, () => alive && setMirrored(camera.facesUser));
    camera.start(video.current, (t) => controller.emit(t)).then(
      () => {
        // start() can also resolve after an unmount has stopped the camera; the parent must not
        // receive a disposed controller.
        if (!alive || controller.isDisposed) return;
        setBehind(camera.drawsBehindPage);
        setMirrored(camera.facesUser);
        setState('ready');
        created.current(controller);
      },
      (e: unknown) => {
        if (!alive) return;
        print('scanner: no camera (' + (e instanceof Error ? `${e.name}: ${e.message}` : String(e)) + ')');
        setState('failed');
      },
    );
    return () => {
      // Cleared first, so a start() or flip() still pending sets no state on the unmounted view.
      alive = false;
      controller.dispose();
    };
  }, []);

  const { cutOutSize: side, borderLength: arm, borderWidth: stroke, borderRadius: radius, borderColor } = overlay;
  // Draws one L-shaped corner: the width of 0 comes first and the named edges then override it.
  // With ['Left', 'Top'], borderLeftWidth and borderTopWidth become the stroke and the other two
  // sides stay 0.
  const corner = (pos: CSSProperties, edges: string[]): CSSProperties => ({
    ...pos,
    width: arm,
    height: arm,
    borderColor,
    borderStyle: 'solid',
    borderWidth: 0,
    ...Object.fromEntries(edges.map((e) => [`border${e}Width`, stroke])),
  });
  return (
    <div className={'vm-qr-view' + (behind ? ' vm-qr-view-behind' : '')} data-state={state}>
      <video
        ref={video}
        className="vm-qr-video"
        style={{ transform: mirrored ? 'scaleX(-1)' : undefined, display: behind ? 'none' : undefined }}
        muted
        playsInline
        autoPlay
      />
      <div
        className="vm-qr-window"
        style={{ width: side, height: side, borderRadius: radius, boxShadow: `0 0 0 200vmax ${overlay.overlayColor}` }}
      >
        <span className="vm-qr-corner" style={corner({ left: 0, top: 0, borderTopLeftRadius: radius }, ['Left', 'Top'])} />
        <span className="vm-qr-corner" style={corner({ right: 0, top: 0, borderTopRightRadius: radius }, ['Right', 'Top'])} />
        <span className="vm-qr-corner" style={corner({ left: 0, bottom: 0, borderBottomLeftRadius: radius }, ['Left', 'Bottom'])} />
        <span
          className="vm-qr-corner"
          style={corner({ right: 0, bottom: 0, borderBottomRightRadius: radius }, ['Right', 'Bottom'])}
        />
        {state === 'failed' ? <div className="vm-qr-message">无法打开相机</div> : null}
      </div>
    </div>
  );
}
