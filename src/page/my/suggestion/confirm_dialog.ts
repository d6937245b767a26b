import { withDialogName } from '../../../toolkit/dialog';
import { Dialogs } from '../../../toolkit/dialogs';

type DialogModule = typeof import('antd-mobile/es/components/dialog');
let dialogModule: Promise<DialogModule> | null = null;

/** An open confirmation dialog that its opener can close. */
export interface ConfirmDialogHandle {
  readonly isOpen: boolean;
  /** Closes the dialog when it is still open; false when it was not. */
  close(): boolean;
}

/**
 * `_alertDialog`: "确定" + title + "？" with "取消" and "确定". "取消", a tap
 * beside it and the back key close it; "确定" runs `onConfirm` and leaves it
 * open (the opener closes it when the work it started ends).
 */
export async function showConfirmDialog(title: string, onConfirm: () => void): Promise<ConfirmDialogHandle> {
  dialogModule ??= import('antd-mobile/es/components/dialog');
  const { default: Dialog } = await dialogModule;
  let open = true;
  let unregister = () => {};
  const handle: ConfirmDialogHandle = {
    get isOpen() {
      return open;
    },
    close() {
      if (!open) return false;
      open = false;
      unregister();
      shown.close();
      return true;
    },
  };
  const shown = withDialogName(Dialog, '确定' + title + '？').show({
    title,
    content: '确定' + title + '？',
    closeOnMaskClick: true,
    closeOnAction: false,
    actions: [
      [
        { key: 'cancel', text: '取消' },
        { key: 'ok', text: '确定', bold: true },
      ],
    ],
    onAction: (a) => {
      if (a.key === 'cancel') handle.close();
      else if (open) onConfirm();
    },
    onClose: () => {
      if (!open) return;
      open = false;
      unregister();
    },
  });
  unregister = Dialogs.register(() => handle.close());
  return handle;
}
