import type { MouseEvent, ReactNode } from 'react';
import { ScreenUtil } from '../../../tools/screen_tools';
import './form_widgets.css';

/** The header of the form pages without an app bar: "取消" at the left, the
 * bold title in the middle and the action on a blue box at the right. */
export function FormHeader({
  title,
  action,
  onCancel,
  onAction,
}: {
  title: string;
  action: string;
  onCancel: () => void;
  onAction: () => void;
}) {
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

/** One white row of a form: a label column and what follows it. */
export function FormRow({
  label,
  labelWidth,
  height,
  labelSize,
  marginLeft,
  children,
  className,
}: {
  label: string;
  labelWidth: number;
  height: number;
  labelSize: number;
  marginLeft: number;
  children: ReactNode;
  className?: string;
}) {
  return (
    // a field's hint takes the label's size, not the typed text's
    <div className={'form-row' + (className ? ' ' + className : '')} style={{ height, ['--hint-size' as string]: `${labelSize}px` }}>
      <span className="form-row-label" style={{ width: labelWidth, fontSize: labelSize, marginLeft }}>
        {label}
      </span>
      {children}
    </div>
  );
}

/** Moves the focus off the fields (the keyboard closes) on a tap outside them. */
export function blurOutsideFields(e: MouseEvent): void {
  const t = e.target as HTMLElement;
  if (t.closest('input, textarea')) return;
  const active = document.activeElement as HTMLElement | null;
  if (active && active.matches('input, textarea')) active.blur();
}
