/*
 * Renders an input for a numeric code of at most six characters and, beside it, a link-style
 * button. It keeps no state: typed text goes up through onChange and comes back as value, and a
 * tap on the button is only reported through onGetCode.
 */
import { ScreenUtil } from '../../../tools/screen_tools';

/** A form row's SMS code input and its "获取验证码" / "重新获取" button. */
export function SmsCodeField({
  inputClass,
  buttonClass,
  inputRef,
  value,
  onChange,
  firstRequest,
  onGetCode,
}: {
  inputClass: string;
  buttonClass: string;
  inputRef: (el: HTMLInputElement | null) => void;
  value: string;
  onChange: (text: string) => void;
  /**
   * Picks the button's text alone; a tap calls onGetCode whichever text is shown.
   */
  firstRequest: boolean;
  onGetCode: () => void;
}) {
  const s = ScreenUtil.getInstance();
  return (
    <>
      <input
        ref={inputRef}
        className={'form-input ' + inputClass}
        style={{ fontSize: s.setAllSp(36, 44) }}
        placeholder="请输入验证码"
        inputMode="numeric"
        type="text"
        autoComplete="one-time-code"
        maxLength={6}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      <button
        type="button"
        className={'form-link ' + buttonClass}
        style={{ fontSize: s.setAllSp(32, 40), marginRight: s.setWidth(30) }}
        onClick={onGetCode}
      >
        {firstRequest ? '获取验证码' : '重新获取'}
      </button>
    </>
  );
}
