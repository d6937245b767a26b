import { useReducer, type InputHTMLAttributes, type MouseEvent, type ReactNode } from 'react';
import type { BaseProvide, LoadCallbacks } from '../../../base/base_provide';
import { print } from '../../../platform/zone';
import { WidgetsBinding } from '../../../toolkit/lifecycle';
import { useBuildContext, type BuildContext } from '../../../toolkit/navigator';
import { useStateObject } from '../../../toolkit/state';
import { showToast } from '../../../toolkit/toast';
import { ScreenUtil } from '../../../tools/screen_tools';
import { isPhoneNumber } from '../phone_pattern';
import { PageCloser } from './page_closer';
import './form_widgets.css';

// The account pages' form: the page state with its holder and its one close,
// the scaffold with its header, the rows and fields, the SMS code field, and
// the checks that run when the page's action is tapped.

/**
 * What the state of every account form page holds: its holder, which observes
 * the app's life cycle while the page lives and is disposed with it (its
 * running requests end), and the page's close, which happens once.
 */
export abstract class FormPageState<P extends BaseProvide = BaseProvide> {
  readonly closer: PageCloser;
  private _provide: P | null = null;

  constructor(
    readonly context: BuildContext,
    /** Builds the page again. */
    readonly setState: () => void = () => {},
  ) {
    this.closer = new PageCloser(context);
  }

  get provide(): P {
    return this._provide!;
  }

  /** Takes the holder made with the page's callbacks: its service, then the life-cycle observer. */
  protected attach(provide: P): void {
    this._provide = provide;
    provide.initRemoteService();
    WidgetsBinding.instance.addObserver(provide);
  }

  dispose(): void {
    if (!this._provide) return;
    WidgetsBinding.instance.removeObserver(this._provide);
    this._provide.dispose();
  }

  /** A holder's answer with a message: the message as a toast, then `then`.
   * An answer after the page has closed (a second tap's, or one after the
   * user left) does nothing. */
  protected shown<A extends unknown[]>(
    then?: (message: string, ...rest: A) => void,
  ): (message: string, ...rest: A) => void {
    return (message, ...rest) => {
      if (this.closer.closed) return;
      void showToast(message);
      then?.(message, ...rest);
    };
  }

  /** The start and done callbacks of these pages: no progress is shown. */
  protected readonly nothing = (): void => {};

  /** The load callbacks of a page whose holder answers with a message:
   * shown on success before `accepted`, and on failure. */
  protected answers(accepted: () => void): LoadCallbacks<string> {
    return {
      onStartLoadPage: this.nothing,
      onSuccessLoadPage: this.shown(accepted),
      onFailedLoadPage: this.shown(),
      onDoneLoadPage: this.nothing,
    };
  }

  /** "取消": closes the page without a result. */
  readonly cancel = (): void => {
    this.closer.remove();
  };
}

/** Makes a form page's state once, disposes it when the page goes. */
export function useFormPage<S extends FormPageState<any>>(create: (context: BuildContext, setState: () => void) => S): S {
  const context = useBuildContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return useStateObject(
    () => create(context, rebuild),
    (st) => st.dispose(),
  );
}

/** One field: its text and its element (the field's controller and focus
 * node) and its text as last saved. */
export class FieldState {
  text = '';
  element: HTMLInputElement | null = null;
  saved: string | null = null;

  /** `edited` builds the page again after each keystroke. */
  constructor(readonly edited: () => void) {}

  readonly ref = (el: HTMLInputElement | null): void => {
    this.element = el;
  };

  focus(): void {
    this.element?.focus();
  }

  blur(): void {
    this.element?.blur();
  }

  /** Runs a check (below) on the text. */
  check(check: (text: string) => boolean): boolean {
    return check(this.text);
  }

  save(): string {
    this.saved = this.text;
    return this.text;
  }
}

/** The SMS code field and its button: "获取验证码" until the first request, "重新获取" after. */
export class SmsCodeState extends FieldState {
  firstRequest = true;

  /** Asks for a code for `phone`: the cursor goes to the code field, and the
   * button reads "重新获取" at once, whatever the answer. No count-down, no
   * lock: every tap asks again. */
  request(phone: string, log: string, send: (params: { mobile: string }) => void): void {
    print(log);
    this.focus();
    send({ mobile: phone });
    this.firstRequest = false;
    this.edited();
  }
}

// ---- checks: they run only when the page's action is tapped; a failure is a
// toast, never a text under the field; nothing is trimmed

function passes(ok: boolean, toast: string): boolean {
  if (!ok) void showToast(toast);
  return ok;
}

/** The whole text must be a mobile number. */
export const phoneCheck = (text: string): boolean => passes(isPhoneNumber(text), '手机号格式错误');

/** The text must not be empty (blanks count as text). */
export const notEmpty =
  (toast: string) =>
  (text: string): boolean =>
    passes(text !== '', toast);

/** The text must be `wanted`, character for character. */
export const sameAs =
  (wanted: string, toast: string) =>
  (text: string): boolean =>
    passes(text === wanted, toast);

// ---- the screen

/** Moves the focus off the fields (the keyboard closes) on a tap beside them.
 * A tap on a control is the control's own: the code button has just put the
 * cursor in the code field, and "忘记密码" in the phone field. */
export function blurOutsideFields(e: MouseEvent): void {
  const t = e.target as Element;
  if (t.closest('input, textarea, select, button, a, label, [role="button"], [role="checkbox"]')) return;
  const active = document.activeElement as HTMLElement | null;
  if (active && active.matches('input, textarea')) active.blur();
}

interface HeaderProps {
  title: string;
  action: string;
  onCancel: () => void;
  onAction: () => void;
}

/** The header of the form pages without an app bar: "取消" at the left, the
 * bold title in the middle and the action on a blue box at the right. */
export function FormHeader({ title, action, onCancel, onAction }: HeaderProps) {
  const s = ScreenUtil.getInstance();
  return (
    <header className="form-header" style={{ paddingRight: s.setWidth(24) }}>
      <div className="form-header-row">
        <button
          type="button"
          className="form-header-cancel"
          style={{ fontSize: s.setSp(32), padding: s.setWidth(24) }}
          onClick={onCancel}
        >
          取消
        </button>
        <h1 className="form-header-title" style={{ fontSize: s.setAllSp(36, 40) }}>
          {title}
        </h1>
        <button
          type="button"
          className="form-header-action"
          style={{ fontSize: s.setSp(32), padding: `${s.setWidth(4)}px ${s.setWidth(14)}px` }}
          onClick={onAction}
        >
          {action}
        </button>
      </div>
    </header>
  );
}

/** A form page: the header over the rows; a tap beside the fields closes the keyboard. */
export function FormScaffold({ className, children, ...header }: HeaderProps & { className: string; children: ReactNode }) {
  return (
    <div className={'form-page ' + className} onClick={blurOutsideFields}>
      <FormHeader {...header} />
      {children}
    </div>
  );
}

/** Where a row's label sits; the defaults are the two-field pages'. */
export interface RowLook {
  labelWidth?: number;
  marginLeft?: number;
}

/** One white row of a form: a label column and what follows it. */
export function FormRow({
  label,
  children,
  className,
  labelWidth,
  marginLeft,
}: RowLook & { label: string; children: ReactNode; className?: string }) {
  const s = ScreenUtil.getInstance();
  const labelSize = s.setAllSp(34, 42);
  return (
    // a field's hint takes the label's size, not the typed text's
    <div className={'form-row' + (className ? ' ' + className : '')} style={{ height: s.setAllHeight(100, 110), ['--hint-size' as string]: `${labelSize}px` }}>
      <span
        className="form-row-label"
        style={{
          width: labelWidth ?? s.setAllWidth(160, 190),
          fontSize: labelSize,
          marginLeft: marginLeft ?? s.setWidth(30),
        }}
      >
        {label}
      </span>
      {children}
    </div>
  );
}

type InputProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'className' | 'ref'>;

/** What a field takes: a phone number (numeric keyboard, at most 20), an SMS
 * code (numeric, at most 6), a password (hidden, at most 25) or a text (at most 25). */
const kinds = {
  phone: { inputMode: 'numeric', maxLength: 20, autoComplete: 'tel' },
  code: { inputMode: 'numeric', maxLength: 6, autoComplete: 'one-time-code' },
  password: { type: 'password', maxLength: 25 },
  text: { maxLength: 25, autoComplete: 'off' },
} as const satisfies Record<string, InputProps>;

/** A one-line field whose text lives in `field`; Enter moves the focus to `next`. */
export function FormField({
  field,
  next,
  kind,
  className,
  ...input
}: InputProps & { field: FieldState; next?: FieldState; kind: keyof typeof kinds; className: string }) {
  const s = ScreenUtil.getInstance();
  return (
    <input
      ref={field.ref}
      className={className}
      style={{ fontSize: s.setAllSp(36, 44) }}
      type="text"
      enterKeyHint={next ? 'next' : undefined}
      {...kinds[kind]}
      {...input}
      value={field.text}
      onChange={(e) => {
        field.text = e.target.value;
        field.edited();
      }}
      onKeyDown={
        next
          ? (e) => {
              if (e.key === 'Enter') next.focus();
            }
          : undefined
      }
    />
  );
}

/** The SMS code input and its button; the login page gives its own classes and sizes. */
interface SmsCodeProps {
  code: SmsCodeState;
  onGetCode: () => void;
}

export function SmsCodeField({
  code,
  onGetCode,
  inputClass,
  linkClass,
  linkStyle,
  id,
}: SmsCodeProps & { inputClass: string; linkClass: string; linkStyle: { fontSize: number; marginRight?: number }; id?: string }) {
  return (
    <>
      <FormField id={id} kind="code" field={code} className={inputClass} placeholder="请输入验证码" />
      <button type="button" className={linkClass} style={linkStyle} onClick={onGetCode}>
        {code.firstRequest ? '获取验证码' : '重新获取'}
      </button>
    </>
  );
}

/** The form pages' code row: "验证码", the field and its blue button. */
export function SmsCodeRow({
  name,
  look,
  ...field
}: SmsCodeProps & {
  /** The page's own class prefix: `<name>-code`, `<name>-get-code`. */
  name: string;
  look?: RowLook;
}) {
  const s = ScreenUtil.getInstance();
  return (
    <FormRow label="验证码" {...look}>
      <SmsCodeField
        {...field}
        inputClass={`form-input ${name}-code`}
        linkClass={`form-link ${name}-get-code`}
        linkStyle={{ fontSize: s.setAllSp(32, 40), marginRight: s.setWidth(30) }}
      />
    </FormRow>
  );
}
