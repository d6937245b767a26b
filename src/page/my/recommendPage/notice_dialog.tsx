import { Dialogs } from '../../../toolkit/dialogs';

type DialogModule = typeof import('antd-mobile/es/components/dialog');
let dialogModule: Promise<DialogModule> | null = null;

/** The notice of a share target: its name, "跳转到…页面", "取消" and "确定".
 * Resolves true for "确定"; false for "取消", a tap outside or back. */
export function showNoticeDialog(name: string): Promise<boolean> {
  dialogModule ??= import('antd-mobile/es/components/dialog');
  return dialogModule.then(
    ({ default: Dialog }) =>
      new Promise<boolean>((resolve) => {
        let done = false;
        let unregister = () => {};
        const finish = (ok: boolean) => {
          if (done) return;
          done = true;
          unregister();
          handler.close();
          resolve(ok);
        };
        const handler = Dialog.show({
          title: name,
          content: <div className="recommend-notice-text">{'跳转到' + name + '页面'}</div>,
          bodyStyle: { padding: '20px 24px 24px 24px' },
          bodyClassName: 'recommend-notice',
          closeOnMaskClick: true,
          closeOnAction: false,
          actions: [
            [
              { key: 'cancel', text: '取消' },
              { key: 'ok', text: '确定' },
            ],
          ],
          onAction: (a) => finish(a.key === 'ok'),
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
