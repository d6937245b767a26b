import { showModal } from '../../../toolkit/dialog';

/** The notice of a share target: its name, "跳转到…页面", "取消" and "确定".
 * Resolves true for "确定"; false for "取消", a tap outside or back. */
export function showNoticeDialog(name: string): Promise<boolean> {
  return showModal<boolean>(
    (Dialog, finish) =>
      Dialog.show({
        title: name,
        content: <div className="recommend-notice-text">{'跳转到' + name + '页面'}</div>,
        // the inset lies inside the dialog's width, which stays centred
        bodyStyle: { boxSizing: 'border-box', padding: '20px 24px 24px 24px' },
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
      }),
    false,
    name,
  );
}
