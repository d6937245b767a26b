/*
 * Shows the recommend dialog as an overlay and handles what is tapped in it. A long press on the
 * QR picture leads through a question to the installer update, while a tap on a share target goes
 * either to the share service or through a notice. The handlers receive the dialog's props, so
 * closing runs through the `onClose` that showRecommendPage supplies. A module-level variable
 * holds the open dialog's close function, which keeps it to one at a time.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { ApiConstant } from '../../../constant/api_contant';
import { clipboard } from '../../../platform/clipboard';
import { noAddressText, updateVersion } from '../../../platform/installer/update_version';
import { print } from '../../../platform/zone';
import type { BuildContext } from '../../../toolkit/navigator';
import { showOverlay } from '../../../toolkit/overlay_host';
import { showToast } from '../../../toolkit/toast';
import { ScreenUtil } from '../../../tools/screen_tools';
import { assetUrl } from '../../../widget/baseWidget/image_widget';
import { MyScrollBehavior, ScrollConfiguration } from '../widget/my_scroll_behavior';
import { showConfirmAlert } from '../widget/alert_dialog';
import { showNoticeDialog } from './notice_dialog';
import './recommend_page.css';

export interface RecommendPageProps {
  appName: string;
  appVersion: string;
  appIcon: string;
  qrcodeImage: string;
  tips: string;
  /** the installer's download address; may be empty */
  url: string;
  /** the installer's SHA-256 from the latest-version record */
  sha256?: string | null;
  context?: BuildContext | null;
  onClose: () => void;
}

/**
 * The name is more than a caption: it is also the React key, the accessible label and the value
 * _onShareTap switches on, so a change has to be made in all these places.
 */
export interface ShareTarget {
  url: string;
  name: '复制链接' | '朋友圈' | '微信好友' | 'QQ好友' | '新浪微博';
}

/**
 * Drawn in this order in the horizontally scrolling bar.
 */
export const shareTargets: readonly ShareTarget[] = [
  { url: 'images/share/copy_link.png', name: '复制链接' },
  { url: 'images/share/friend_circle.png', name: '朋友圈' },
  { url: 'images/share/wechat.png', name: '微信好友' },
  { url: 'images/share/qq.png', name: 'QQ好友' },
  { url: 'images/share/sina.png', name: '新浪微博' },
];

/**
 * How long the pointer must stay down, in milliseconds, before a press counts as long.
 */
const longPressMs = 500;

/** The recommend-the-app dialog: the QR card to scan or long-press, and the share panel. */
export function RecommendPage(props: RecommendPageProps) {
  const s = ScreenUtil.getInstance();
  return (
    <div className="recommend-page" role="dialog" aria-modal="true" aria-label="推荐APP">
      <div
        className="recommend-card-area"
        style={{
          padding: `${s.setAllHeight(100, 70)}px ${s.setAllWidth(85, 80)}px ${s.setAllHeight(60, 50)}px`,
        }}
      >
        {_buildQrCard(props)}
      </div>
      {_buildSharePanel(props)}
    </div>
  );
}

function _buildQrCard(props: RecommendPageProps) {
  const s = ScreenUtil.getInstance();
  const icon = s.setAllWidth(106, 120);
  const text = s.setAllSp(34, 42);
  return (
    <div
      className="recommend-card"
      style={{
        borderRadius: s.setWidth(20),
        padding: `${s.setAllHeight(50, 30)}px ${s.setWidth(50)}px ${s.setAllHeight(30, 20)}px`,
      }}
    >
      <div className="recommend-app">
        <img src={assetUrl(props.appIcon)} alt="" draggable={false} style={{ width: icon, height: icon }} />
        <div className="recommend-app-text" style={{ marginLeft: s.setWidth(20), fontSize: text }}>
          <span className="recommend-app-name">{props.appName}</span>
          <span className="recommend-app-version">{'V ' + (props.appVersion ?? '')}</span>
        </div>
      </div>
      <QrPicture src={props.qrcodeImage} margin={s.setWidth(30)} onLongPress={() => void _showDownloadDialog(props)} />
      <p className="recommend-tips" style={{ fontSize: s.setAllSp(26, 34) }}>
        {props.tips}
      </p>
    </div>
  );
}

/** The QR picture: a long press asks to download; a plain tap does nothing.
 * A picture that cannot load leaves its area empty. */
function QrPicture({ src, margin, onLongPress }: { src: string; margin: number; onLongPress: () => void }) {
  // The timer and start point are refs rather than state, since changing them must not redraw the
  // picture.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const [failed, setFailed] = useState(false);
  // Ends the current press. It can be called with no press running, which is why it serves
  // lifting, leaving, moving away and unmounting alike.
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  // Clears the timer on unmount, so a press still held when the dialog closes does not bring up
  // the download question.
  useEffect(() => cancel, []);
  const down = (e: ReactPointerEvent) => {
    // Drops any earlier press first; without this a second pointer would leave the first timer
    // running with nothing referring to it.
    cancel();
    start.current = { x: e.clientX, y: e.clientY };
    timer.current = setTimeout(() => {
      // The timer has fired, so its handle is forgotten before the callback runs and a later
      // cancel has nothing to clear.
      timer.current = null;
      onLongPress();
    }, longPressMs);
  };
  const move = (e: ReactPointerEvent) => {
    const p = start.current;
    // Allows for a slightly unsteady finger. From (10, 10) to (16, 18) the distance is exactly 10
    // and the press goes on; at (17, 18) it is about 10.6 and the press is dropped, as when the
    // user is dragging.
    if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > 10) cancel();
  };
  return (
    <div
      className="recommend-qr"
      style={{ margin: `${margin}px 0` }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={cancel}
      onPointerCancel={cancel}
      onPointerLeave={cancel}
      onContextMenu={(e) => e.preventDefault()}
      data-long-press=""
    >
      {failed ? null : <img src={src} alt="下载二维码" draggable={false} onError={() => setFailed(true)} />}
    </div>
  );
}

async function _showDownloadDialog(props: RecommendPageProps): Promise<void> {
  // Declining ends here. Accepting does not close the recommend dialog either, since onClose is
  // not called on this path.
  if (!(await showConfirmAlert('确定下载?'))) return;
  print('下载助手。。。。');
  _updateVersion(props);
}

function _updateVersion(props: RecommendPageProps): void {
  // The address goes on even when it is empty; the check for that is not made here.
  updateVersion(props.url, props.sha256);
}

function _buildSharePanel(props: RecommendPageProps) {
  const s = ScreenUtil.getInstance();
  return (
    <div className="recommend-share" style={{ borderTopLeftRadius: 15, borderTopRightRadius: 15 }}>
      <p
        className="recommend-share-caption"
        style={{
          fontSize: s.setAllSp(36, 44),
          margin: `${s.setHeight(30)}px 0 ${s.setAllHeight(30, 20)}px ${s.setWidth(40)}px`,
        }}
      >
        分享至
      </p>
      <ScrollConfiguration behavior={new MyScrollBehavior()}>
        <div className="recommend-share-bar" data-scroll="" data-scroll-axis="horizontal" style={{ height: s.setHeight(180) }}>
          {shareTargets.map((target) => (
            <div
              key={target.name}
              className="recommend-share-target"
              style={{ marginLeft: s.setWidth(40), marginRight: s.setAllWidth(15, 0) }}
            >
              <button
                type="button"
                className="recommend-share-icon"
                aria-label={target.name}
                style={{ height: s.setHeight(100) }}
                onClick={() => void _onShareTap(props, target)}
              >
                <img src={assetUrl(target.url)} alt="" draggable={false} />
              </button>
              <span
                aria-hidden="true"
                className="recommend-share-name"
                style={{ marginTop: s.setHeight(10), height: s.setHeight(50), fontSize: s.setAllSp(30, 38) }}
              >
                {target.name}
              </span>
            </div>
          ))}
        </div>
      </ScrollConfiguration>
      <button
        type="button"
        className="recommend-cancel"
        style={{ height: s.setHeight(110), maxWidth: s.setWidth(1000), fontSize: s.setAllSp(36, 44) }}
        onClick={props.onClose}
      >
        取消
      </button>
    </div>
  );
}

async function _onShareTap(props: RecommendPageProps, target: ShareTarget): Promise<void> {
  // Turns a null context into undefined, so the share calls below see one form of "no context".
  const context = props.context ?? undefined;
  switch (target.name) {
    case '微信好友':
      // The two WeChat targets go straight to the share service, without a notice, and leave the
      // dialog open. When no service is set, the tap does nothing.
      ApiConstant.shareSdk?.userWeChatShare(context as BuildContext);
      return;
    case '朋友圈':
      ApiConstant.shareSdk?.userWechatMoments(context as BuildContext);
      return;
    default: {
      // The remaining three targets ask first; "取消", a tap outside or back returns to the dialog
      // without a toast.
      if (!(await showNoticeDialog(target.name))) return;
      if (target.name === '复制链接') {
        // With no address there is nothing to copy, so the user is told and the dialog stays open.
        if (!props.url) {
          void showToast(noAddressText);
          return;
        }
        const copied = await clipboard().writeText(props.url);
        void showToast(copied ? '链接已复制' : '复制失败，请稍后再试');
        // Returns before the closing call below, so a refused copy can be tried again.
        if (!copied) return;
      } else {
        // no share layer for these targets
        void showToast('暂不支持');
      }
      // Reached after a successful copy and after the "暂不支持" toast.
      props.onClose();
    }
  }
}

/**
 * Close function of the dialog now showing, or null when there is none.
 */
let openDialog: (() => void) | null = null;

/** Shows the recommend dialog over the app; a back request, "取消" or a
 * finished notice closes it. One at a time. */
export function showRecommendPage(args: Omit<RecommendPageProps, 'onClose'>): Promise<void> {
  // Closes a dialog that is still open before showing the new one, so two calls in a row do not
  // stack.
  openDialog?.();
  return showOverlay(
    'recommend-host',
    (close) => {
      // Stored while building, since the close function is first available here.
      openDialog = close;
      return <RecommendPage {...args} onClose={close} />;
    },
    (close) => {
      // Clears the variable only if it still holds this dialog's own close function. If A is
      // replaced by B and A's end is reported after B has stored its function, the two differ and
      // B stays closable.
      if (openDialog === close) openDialog = null;
    },
  );
}
