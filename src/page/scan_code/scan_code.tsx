/*
 * Reads a QR code and passes its text to NavigatorTools, which replaces this page. _ScanCodeView
 * holds the controller, the subscription and the flash label; ScanCodeView creates it, redraws
 * when it notifies and forwards the button presses. The controller arrives through QRView's
 * callback, and until then switch and flash do nothing. The camera is released after the first
 * readable text and again on disposal.
 */
import type { Subscription } from 'rxjs';
import { QRView } from '../../platform/scanner/qr_view';
import type { QRViewController } from '../../platform/scanner/definitions';
import { NavigatorTools } from '../../router/navigator_tools';
import { ChangeNotifier, useListenable } from '../../toolkit/change_notifier';
import { Icons } from '../../toolkit/icons';
import { Navigator, useBuildContext, type BuildContext } from '../../toolkit/navigator';
import { useStateObject } from '../../toolkit/state';
import { ScreenUtil } from '../../tools/screen_tools';
import './scan_code.css';

/** The scanner page's state. */
export class _ScanCodeView extends ChangeNotifier {
  /** What the flash button does next; the flash is taken to be off at first. */
  _flashLabel = 'FLASH ON';
  /**
   * Null until QRView delivers a controller, and for good when no camera can be opened.
   */
  _scanController: QRViewController | null = null;
  readonly _qrKey = 'QR';
  private subscription: Subscription | null = null;

  constructor(private readonly context: BuildContext) {
    super();
  }

  /**
   * True while the label reads "FLASH ON", that is, while the next press is the one that lights
   * the flash; the icon is chosen by it as well.
   */
  get _isFlashOn(): boolean {
    return this._flashLabel === 'FLASH ON';
  }

  _onQRViewCreated(controller: QRViewController): void {
    this._scanController = controller;
    this.subscription = controller.scannedDataStream.subscribe((text) => {
      // nothing readable in the code: keep scanning
      if (text == null || text === '') return;
      // Disposing the controller right after the hand-over, without waiting for the page to
      // unmount, keeps a second read from replacing a route again.
      NavigatorTools.instance.routeReplacementByUrl(this.context, text);
      controller.dispose();
    });
  }

  onSwitchCamera(): void {
    if (!this._scanController) return;
    void this._scanController.flipCamera();
  }

  onFlash(): void {
    if (!this._scanController) return;
    // Not awaited: the label follows the presses and not a state reported by the device. The first
    // press turns "FLASH ON" into "FLASH OFF", the second turns it back.
    void this._scanController.toggleFlash();
    this._flashLabel = this._isFlashOn ? 'FLASH OFF' : 'FLASH ON';
    this.notifyListeners();
  }

  override dispose(): void {
    // Unsubscribed first, so no late text navigates from a page that is going away. Both fields
    // may still be null if the camera never became ready.
    this.subscription?.unsubscribe();
    this._scanController?.dispose();
    super.dispose();
  }
}

/** The QR-code scanner: camera, framing overlay, hint, back, camera switch, flash. */
export function ScanCodeView() {
  const context = useBuildContext();
  const state = useStateObject(
    () => new _ScanCodeView(context),
    (s) => s.dispose(),
  );
  useListenable(state);
  const su = ScreenUtil.getInstance();
  // The alpha byte B0 is 176, and 176 / 255 gives 0.69. The window's side is scaled by height, its
  // corner marks by width.
  const overlay = {
    overlayColor: 'rgba(0, 0, 0, 0.69)', // 0xB0000000
    borderColor: '#FFFFFF',
    borderRadius: su.setWidth(0),
    borderLength: su.setWidth(30),
    borderWidth: su.setWidth(5),
    cutOutSize: su.setHeight(500),
  };
  return (
    <div className="scan-code">
      <QRView key={state._qrKey} overlay={overlay} onQRViewCreated={(c) => state._onQRViewCreated(c)} />
      <div className="scan-code-hint-area" style={{ top: su.setHeight(550) }}>
        <span className="scan-code-hint" style={{ fontSize: su.setSp(28) }}>
          将二维码放入框内，即可自动扫描
        </span>
      </div>
      <div
        className="scan-code-bar"
        style={{
          left: su.setWidth(30),
          right: su.setWidth(30),
          top: su.setHeight(22 + ScreenUtil.statusBarHeight),
        }}
      >
        <button type="button" className="vm-icon-button scan-code-button" aria-label="返回" onClick={() => Navigator.of(context).pop()}>
          {Icons.arrowBack({ color: '#FFFFFF' })}
        </button>
        <div className="scan-code-actions">
          <button
            type="button"
            className="vm-icon-button scan-code-button"
            aria-label="切换摄像头"
            onClick={() => state.onSwitchCamera()}
          >
            {Icons.cameraSwitch({ color: '#FFFFFF' })}
          </button>
          <button
            type="button"
            className="vm-icon-button scan-code-button"
            title={state._flashLabel}
            aria-label={state._flashLabel}
            onClick={() => state.onFlash()}
          >
            {state._isFlashOn ? Icons.flashOff({ color: '#FFFFFF' }) : Icons.flashOn({ color: '#FFFFFF' })}
          </button>
        </div>
      </div>
    </div>
  );
}
