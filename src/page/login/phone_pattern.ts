/** A mainland mobile number, tested against the whole text. The last group
 * reads 191, 198 or 199: a "|" is no digit and never passes. */
export const phonePattern = /^((13[0-9])|(14[14-9])|(15([0-35-9]))|(16[25-7])|(17[0-35-8])|(18[0-9])|(19[189]))\d{8}$/;

export function isPhoneNumber(text: string): boolean {
  return phonePattern.test(text);
}
