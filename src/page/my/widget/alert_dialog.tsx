import { Dialogs } from '../../../toolkit/dialogs';
import { ScreenUtil } from '../../../tools/screen_tools';
import './my_widgets.css';

type DialogModule = typeof import('antd-mobile/es/components/dialog');
let dialogModule: Promise<DialogModule> | null = null;

/** The my tab's confirm dialog: a title and "取消" beside a red "确定".
 * Resolves true for "确定"; false for "取消", a tap outside or back. */
export function showConfirmAlert(title: string): Promise<boolean> {
  dialogModule ??= import('antd-mobile/es/components/dialog');
  return dialogModule.then(
    ({ default: Dialog }) =>
      new Promise<boolean>((resolve) => {
        const s = ScreenUtil.getInstance();
        let done = false;
        let unregister = () => {};
        const finish = (ok: boolean) => {
          if (done) return;
          done = true;
          unregister();
          handler.close();
          resolve(ok);
        };
        const button = { fontSize: s.setAllSp(32, 36) };
        const handler = Dialog.show({
          closeOnMaskClick: true,
          bodyStyle: { borderRadius: 5, padding: '20px 24px 24px 24px' },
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
        unregister = Dialogs.register(() => finish(false));
      }),
    () => {
      dialogModule = null;
      return false;
    },
  );
}
