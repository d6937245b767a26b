import type { ReactNode } from 'react';
import { Dialogs } from './dialogs';

// Loaded on first use, like the toast: no dialog is part of the first screen.
type DialogModule = typeof import('antd-mobile/es/components/dialog');
type DialogApi = DialogModule['default'];
let dialogModule: Promise<DialogModule> | null = null;

type ShowProps = Parameters<DialogApi['show']>[0];

/** The dialog API with every dialog it shows named `label` for screen
 * readers (the toolkit's dialog takes the name, its types do not say so). */
export function withDialogName(Dialog: DialogApi, label: string): DialogApi {
  const show = (props: ShowProps) => Dialog.show({ ...props, ...({ 'aria-label': label } as object) });
  return Object.assign(Object.create(Dialog) as DialogApi, { show });
}

/**
 * Opens a dialog with `open` once the dialog code is loaded; `label` names it. `finish` closes it
 * and resolves once; a back request closes it like a dismissal, resolving
 * `dismissed`, which is also the answer when the code fails to load.
 */
export function showModal<T>(
  open: (dialog: DialogApi, finish: (result: T) => void) => { close: () => void },
  dismissed: T,
  label: string,
): Promise<T> {
  dialogModule ??= import('antd-mobile/es/components/dialog');
  return dialogModule.then(
    ({ default: Dialog }) =>
      new Promise<T>((resolve) => {
        let done = false;
        let unregister = () => {};
        const finish = (result: T) => {
          if (done) return;
          done = true;
          unregister();
          handler.close();
          resolve(result);
        };
        const handler = open(withDialogName(Dialog, label), finish);
        unregister = Dialogs.register(() => finish(dismissed));
      }),
    () => {
      dialogModule = null;
      return dismissed;
    },
  );
}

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
  /** what a screen reader calls it (by default its title or its text) */
  label?: string;
}): Promise<string | null> {
  return showModal<string | null>(
    (Dialog, finish) =>
      Dialog.show({
        title: options.title,
        content: options.content,
        closeOnMaskClick: options.closeOnMaskClick ?? true,
        closeOnAction: false,
        actions: [options.actions.map((a) => ({ key: a.key, text: a.text, bold: a.bold, danger: a.danger }))],
        onAction: (a) => finish(String(a.key)),
        onClose: () => finish(null),
      }),
    null,
    options.label || (typeof options.title === 'string' && options.title) || (typeof options.content === 'string' && options.content) || '提示',
  );
}
