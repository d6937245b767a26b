import type { ReactNode } from 'react';
import { Dialogs } from './dialogs';

// Loaded on first use, like the toast: no dialog is part of the first screen.
type DialogModule = typeof import('antd-mobile/es/components/dialog');
let dialogModule: Promise<DialogModule> | null = null;

export interface DialogAction {
  key: string;
  text: string;
  bold?: boolean;
  danger?: boolean;
}

/** A modal dialog that a back request closes like a tap outside it;
 * resolves with the tapped action's key, or null when dismissed. */
export function showDialog(options: {
  title?: ReactNode;
  content?: ReactNode;
  actions: DialogAction[];
  closeOnMaskClick?: boolean;
}): Promise<string | null> {
  dialogModule ??= import('antd-mobile/es/components/dialog');
  return dialogModule.then(
    ({ default: Dialog }) =>
      new Promise<string | null>((resolve) => {
        let done = false;
        let unregister = () => {};
        const finish = (key: string | null) => {
          if (done) return;
          done = true;
          unregister();
          handler.close();
          resolve(key);
        };
        const handler = Dialog.show({
          title: options.title,
          content: options.content,
          closeOnMaskClick: options.closeOnMaskClick ?? true,
          closeOnAction: false,
          actions: [options.actions.map((a) => ({ key: a.key, text: a.text, bold: a.bold, danger: a.danger }))],
          onAction: (a) => finish(String(a.key)),
          onClose: () => finish(null),
        });
        unregister = Dialogs.register(() => finish(null));
      }),
    () => {
      dialogModule = null;
      return null;
    },
  );
}
