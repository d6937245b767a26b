import { Toast } from 'antd-mobile';

/** A short toast, at the bottom of the screen as phones show them. */
export function showToast(message: string, position: 'bottom' | 'center' | 'top' = 'bottom'): void {
  Toast.show({ content: message, position, duration: 2000, maskClickable: true });
}
