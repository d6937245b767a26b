/** Mainland mobile numbers the app accepts; the back-end checks the same form. */
export const phonePattern = /^((13[0-9])|(14[14-9])|(15([0-35-9]))|(16[25-7])|(17[0-35-8])|(18[0-9])|(19[189]))\d{8}$/;

export function isPhone(value: unknown): value is string {
  return typeof value === 'string' && phonePattern.test(value);
}

/** A number as the console may show it: the last four digits only. */
export function maskPhone(phone: string): string {
  return phone.length > 4 ? '*'.repeat(phone.length - 4) + phone.slice(-4) : '****';
}
