import { useRef, useState } from 'react';
import { IdCardListRefreshEvent } from '../../data/events/idCard_list_refresh_event';
import { useListenable } from '../../toolkit/change_notifier';
import { Icons } from '../../toolkit/icons';
import { WidgetsBinding } from '../../toolkit/lifecycle';
import { useBuildContext } from '../../toolkit/navigator';
import { useStateObject } from '../../toolkit/state';
import { showToast } from '../../toolkit/toast';
import { EventBusTools } from '../../tools/event_bus_tools';
import { ScreenUtil } from '../../tools/screen_tools';
import { IdentityCardProvide } from './identityCard_provide';
import { CloseOnce } from './widget/close_once';
import { FormHeader } from './widget/page_bars';
import './newIdentityCard_page.css';

/** The document types of the drop-down, with the codes sent as "cardType". */
export const cardTypes: ReadonlyArray<{ name: string; code: string }> = [
  { name: '社会保障卡', code: '1' },
  { name: '身份证', code: '2' },
  { name: '驾驶证', code: '3' },
];

export const maxCardCodeLength = 25;

/** The submit checks, in screen order: the toast of the first that fails, or null. */
export function checkNewCard(typeName: string | null, number: string): string | null {
  if (!typeName) return '请选择证件类型';
  if (number.length === 0) return '证件不能为空';
  return null;
}

export class NewIdentityCardState {
  readonly provide: IdentityCardProvide;
  savedNumber = '';
  numberValid = false;
  typeName: string | null = null;
  typeCode = '';

  constructor(private readonly close: CloseOnce) {
    this.provide = IdentityCardProvide.withCallback({
      onStartLoadPage: () => {},
      onSuccessLoadPage: this._onSuccessLoadPage,
      onFailedLoadPage: this._onFailedLoadPage,
      onDoneLoadPage: () => {},
    });
    this.provide.initRemoteService();
    WidgetsBinding.instance.addObserver(this.provide);
  }

  private _onSuccessLoadPage = (message: unknown) => {
    // an answer to a second tap, after the page has closed, does nothing
    if (this.close.isClosed) return;
    void showToast(String(message ?? ''));
    EventBusTools.eventBus.fire(new IdCardListRefreshEvent());
    this.close.close();
  };

  private _onFailedLoadPage = (message: string) => {
    if (this.close.isClosed) return;
    void showToast(message);
  };

  /** "完成" with the field's current text. */
  submit(number: string): void {
    const failure = checkNewCard(this.typeName, number);
    if (this.typeName) this.numberValid = number.length > 0;
    if (failure) {
      void showToast(failure);
      return;
    }
    this.savedNumber = number;
    this.typeCode = cardTypes.find((t) => t.name === this.typeName)!.code;
    this.provide.addNewIdentityCardStatus(this.typeCode, this.typeName!, this.savedNumber);
  }

  dispose(): void {
    WidgetsBinding.instance.removeObserver(this.provide);
    this.provide.dispose();
  }
}

/** "新增证件": one identity document, its type and its number. */
export function NewIdentityCardPage() {
  const context = useBuildContext();
  const state = useStateObject(
    () => new NewIdentityCardState(new CloseOnce(context)),
    (st) => st.dispose(),
  );
  useListenable(state.provide);
  const [typeName, setTypeName] = useState<string | null>(null);
  const input = useRef<HTMLInputElement>(null);
  const s = ScreenUtil.getInstance();
  const rowHeight = s.setAllHeight(100, 110);
  const label = { fontSize: s.setAllSp(34, 42), width: s.setAllWidth(160, 190), marginLeft: s.setWidth(30) };

  return (
    <div
      className="new-id-card-page"
      onClick={(e) => {
        // a tap beside the fields puts the keyboard away
        if (!(e.target as HTMLElement).closest('input, select')) input.current?.blur();
      }}
    >
      <FormHeader
        title="新增证件"
        action="完成"
        onCancel={() => new CloseOnce(context).close()}
        onAction={() => state.submit(input.current?.value ?? '')}
      />
      <div className="new-id-card-row" style={{ height: rowHeight, marginTop: s.setHeight(10) }}>
        <span className="new-id-card-label" style={label}>
          证件名称
        </span>
        <label className="new-id-card-select">
          <select
            aria-label="证件名称"
            value={typeName ?? ''}
            style={{ fontSize: s.setAllSp(34, 42) }}
            className={typeName ? '' : 'is-hint'}
            onChange={(e) => {
              state.typeName = e.target.value || null;
              setTypeName(state.typeName);
            }}
          >
            <option value="" disabled hidden>
              请选择证件类型
            </option>
            {cardTypes.map((t) => (
              <option key={t.code} value={t.name}>
                {t.name}
              </option>
            ))}
          </select>
          <span className="new-id-card-arrow">{Icons.arrowDropDown({ size: s.setWidth(40), color: '#757575' })}</span>
        </label>
      </div>
      <div className="new-id-card-divider" />
      <div className="new-id-card-row" style={{ height: rowHeight }}>
        <span className="new-id-card-label" style={label}>
          证件号
        </span>
        <input
          ref={input}
          className="new-id-card-input"
          type="text"
          aria-label="证件号"
          placeholder="请输入证件号"
          maxLength={maxCardCodeLength}
          autoComplete="off"
          style={{ fontSize: s.setAllSp(36, 44), ['--hint-size' as string]: `${s.setAllSp(34, 42)}px` }}
        />
      </div>
    </div>
  );
}
