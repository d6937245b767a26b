import './toast.css';

// The toast's code (and the animation library under it) loads on first use,
// keeping it out of the first screen's bundle.
type ToastModule = typeof import('antd-mobile/es/components/toast');
let toast: Promise<ToastModule> | null = null;

/** What a page may change of a toast's look: its text size (logical pixels) and its ground colour. */
export interface ToastLook {
  fontSize?: number;
  background?: string;
}

/** A short toast, at the bottom of the screen as phones show them. */
export function showToast(message: string, position: 'bottom' | 'center' | 'top' = 'bottom', look: ToastLook = {}): Promise<void> {
  toast ??= import('antd-mobile/es/components/toast');
  const { fontSize, background } = look;
  return toast.then(
    ({ default: Toast }) => {
      Toast.show({
        content: fontSize === undefined ? message : <span style={{ fontSize }}>{message}</span>,
        position,
        duration: 2000,
        maskClickable: true,
        maskClassName: background ? 'vm-toast-coloured' : undefined,
        maskStyle: background ? ({ ['--vm-toast-bg' as string]: background } as object) : undefined,
      });
    },
    () => {
      toast = null;
    },
  );
}
