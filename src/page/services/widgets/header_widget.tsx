/*
 * Draws the editor's header from sizes scaled by ScreenUtil and passes the two button clicks on to
 * its owner. It keeps no state, so what cancelling or committing means is decided by the
 * callbacks.
 */
import { ScreenUtil } from '../../../tools/screen_tools';

export interface HeaderWidgetProps {
  /**
   * Either callback may be left out; its button is still drawn and a click on it does nothing.
   */
  onCancelButtonClicked?: () => void;
  onCommitButtonClicked?: () => void;
}

/** The editor's top bar: "取消", the title, "完成", and the two hints. */
export function HeaderWidget({ onCancelButtonClicked, onCommitButtonClicked }: HeaderWidgetProps) {
  const s = ScreenUtil.getInstance();
  // Added to the top padding as it is, without the scaling the other measures get.
  const sb = ScreenUtil.statusBarHeight;
  const hint = { fontSize: s.setAllSp(24, 30) };
  // The cancel button's negative margin equals its padding, so the larger tap area does not push
  // the label inwards.
  return (
    <header className="services-editor-header" style={{ width: s.setWidth(750), paddingTop: sb + s.setHeight(20), paddingBottom: s.setHeight(20) }}>
      <div className="services-editor-row" style={{ padding: `0 ${s.setWidth(24)}px` }}>
        <button
          type="button"
          className="services-editor-cancel"
          style={{ fontSize: s.setSp(32), padding: s.setWidth(24), margin: -s.setWidth(24) }}
          onClick={() => onCancelButtonClicked?.()}
        >
          取消
        </button>
        <div className="services-editor-title" style={{ fontSize: s.setAllSp(34, 38) }}>
          管理我的服务
        </div>
        <button
          type="button"
          className="services-editor-commit"
          style={{ fontSize: s.setSp(32), padding: `${s.setWidth(8)}px ${s.setWidth(20)}px` }}
          onClick={() => onCommitButtonClicked?.()}
        >
          完成
        </button>
      </div>
      <div className="services-editor-hints" style={{ marginTop: s.setHeight(16) }}>
        <div style={hint}>可以将常用服务添加到首页</div>
        <div style={hint}>也可以按住拖动调整服务顺序</div>
      </div>
    </header>
  );
}
