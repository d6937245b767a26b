import { showModal } from '../../../toolkit/dialog';
import { ScreenUtil } from '../../../tools/screen_tools';
import './my_widgets.css';

/** The my tab's confirm dialog: a title and "取消" beside a red "确定".
 * Resolves true for "确定"; false for "取消", a tap outside or back. */
export function showConfirmAlert(title: string): Promise<boolean> {
  return showModal<boolean>((Dialog, finish) => {
    const s = ScreenUtil.getInstance();
    const button = { fontSize: s.setAllSp(32, 36) };
    return Dialog.show({
      closeOnMaskClick: true,
      // the inset lies inside the dialog's width, which stays centred
      bodyStyle: { boxSizing: 'border-box', borderRadius: 5, padding: '20px 24px 24px 24px' },
      bodyClassName: 'my-alert',
      content: (
        <div>
          <div className="my-alert-title" style={{ fontSize: s.setAllSp(38, 45) }}>
            {title}
          </div>
          <div className="my-alert-buttons">
            <button type="button" className="my-alert-cancel" style={button} onClick={() => finish(false)}>
              取消
            </button>
            <button type="button" className="my-alert-ok" style={button} onClick={() => finish(true)}>
              确定
            </button>
          </div>
        </div>
      ),
      onClose: () => finish(false),
    });
  }, false, title);
}
