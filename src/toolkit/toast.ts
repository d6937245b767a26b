// The toast's code (and the animation library under it) loads on first use,
// keeping it out of the first screen's bundle.
type ToastModule = typeof import('antd-mobile/es/components/toast');
let toast: Promise<ToastModule> | null = null;

/** A short toast, at the bottom of the screen as phones show them. */
export function showToast(message: string, position: 'bottom' | 'center' | 'top' = 'bottom'): Promise<void> {
  toast ??= import('antd-mobile/es/components/toast');
  return toast.then(
    ({ default: Toast }) => {
      Toast.show({ content: message, position, duration: 2000, maskClickable: true });
    },
    () => {
      toast = null;
    },
  );
}
