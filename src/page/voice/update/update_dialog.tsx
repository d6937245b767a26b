import type { UpdateApkInfo } from '../../../data/update/updateInfo';
import { updateVersion } from '../../../platform/installer/update_version';
import { showOverlay } from '../../../toolkit/overlay_host';
import { ScreenUtil } from '../../../tools/screen_tools';
import { MyScrollBehavior, ScrollConfiguration } from '../../my/widget/my_scroll_behavior';
import { assetUrl } from '../../../widget/baseWidget/image_widget';
import './update_dialog.css';

export interface VersionUpdateDialogProps {
  record: UpdateApkInfo;
  /** the fixed lines the dialog lists */
  lines: readonly string[];
  /** the button's caption */
  status: string;
  onUpgrade: () => void;
  onClose: () => void;
}

/** The update offer: the new version over its picture, the fixed lines, the
 * upgrade button and, below the panel, the close button. */
export function VersionUpdateDialog({ record, lines, status, onUpgrade, onClose }: VersionUpdateDialogProps) {
  const s = ScreenUtil.getInstance();
  const h = (n: number) => s.setHeight(n);
  return (
    <div className="update-dialog" role="dialog" aria-modal="true" aria-label="发现新版本">
      <div
        className="update-dialog-panel"
        style={{ width: h(533), height: h(649), backgroundImage: `url("${assetUrl('images/update/update.png')}")` }}
      >
        <div className="update-dialog-title" style={{ marginTop: h(230), fontSize: h(40) }}>
          {'发现新版本V' + String(record.versionCode)}
        </div>
        <ScrollConfiguration behavior={new MyScrollBehavior()} className="update-dialog-list-box">
          <div className="update-dialog-list" data-scroll="" style={{ marginTop: h(50), padding: `0 ${h(48)}px`, gap: h(10) }}>
            {lines.map((line, i) => (
              <p key={i} style={{ fontSize: h(26) }}>
                {line}
              </p>
            ))}
          </div>
        </ScrollConfiguration>
        <button
          type="button"
          className="update-dialog-upgrade"
          style={{ width: h(260), height: h(70), marginTop: h(38), marginBottom: h(48), fontSize: h(30), borderRadius: h(35) }}
          onClick={onUpgrade}
        >
          {status}
        </button>
      </div>
      <button
        type="button"
        className="update-dialog-close"
        aria-label="关闭"
        style={{ width: h(70), height: h(70), marginTop: h(76) }}
        onClick={onClose}
      >
        <img src={assetUrl('images/update/close.png')} alt="" draggable={false} />
      </button>
    </div>
  );
}

/** Shows the update offer; resolves when it has closed. A tap outside does
 * not close it; the button starts the download and closes it. */
export function showVersionUpdateDialog(record: UpdateApkInfo, lines: readonly string[], status: string): Promise<void> {
  return showOverlay('update-dialog-host', (close) => (
    <VersionUpdateDialog
      record={record}
      lines={lines}
      status={status}
      onUpgrade={() => {
        updateVersion(record.url, record.sha256);
        close();
      }}
      onClose={close}
    />
  ));
}
