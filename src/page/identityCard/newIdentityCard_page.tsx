/*
 * Takes a document type and number, checks them and sends them to the back-end. The page writes
 * the input into NewIdentityCardState, whose submit runs checkNewCard and then calls the provide.
 * The outcome returns through the callbacks attached in the constructor: success fires
 * IdCardListRefreshEvent, so an open list asks again, and removes the page; a refusal leaves the
 * form and its input in place.
 */
import { useState } from 'react';
import { IdCardListRefreshEvent } from '../../data/events/idCard_list_refresh_event';
import { useListenable } from '../../toolkit/change_notifier';
import { Icons } from '../../toolkit/icons';
import { type BuildContext } from '../../toolkit/navigator';
import { showToast } from '../../toolkit/toast';
import { EventBusTools } from '../../tools/event_bus_tools';
import { ScreenUtil } from '../../tools/screen_tools';
import { FieldState, FormField, FormPageState, FormScaffold, useFormPage } from '../login/widget/form_page';
import { IdentityCardProvide } from './identityCard_provide';
import './newIdentityCard_page.css';

/** The document types of the drop-down, with the codes sent as "cardType". */
export const cardTypes: ReadonlyArray<{ name: string; code: string }> = [
  { name: '社会保障卡', code: '1' },
  { name: '身份证', code: '2' },
  { name: '驾驶证', code: '3' },
];

/**
 * Applied only as the input's maxLength; checkNewCard does not test it.
 */
export const maxCardCodeLength = 25;

/** The submit checks, in screen order: the toast of the first that fails, or null. */
export function checkNewCard(typeName: string | null, number: string): string | null {
  if (!typeName) return '请选择证件类型';
  // Only the length counts: a single space passes and is sent as typed.
  if (number.length === 0) return '证件不能为空';
  return null;
}

/**
 * Holds what submit needs outside React's state, so a tap reads the latest values without waiting
 * for a redraw.
 */
export class NewIdentityCardState extends FormPageState<IdentityCardProvide> {
  readonly numberField = new FieldState(this.setState);
  typeName: string | null = null;
  /**
   * Filled in by submit from typeName; empty until the first submit that passes the checks.
   */
  typeCode = '';

  constructor(context: BuildContext, setState: () => void) {
    super(context, setState);
    this.attach(
      IdentityCardProvide.withCallback(
        this.answers(() => {
          // Fired before the page is removed; the list underneath hears it and sends its own
          // request, so no result has to be handed back.
          EventBusTools.eventBus.fire(new IdCardListRefreshEvent());
          this.closer.remove();
        }),
      ),
    );
  }

  /** "完成". */
  readonly submit = (): void => {
    const number = this.numberField.text;
    const failure = checkNewCard(this.typeName, number);
    if (failure) {
      void showToast(failure);
      return;
    }
    // The lookup finds an entry because the drop-down offers only names from cardTypes and the
    // check above has ruled out null. 身份证, for example, gives code 2.
    this.typeCode = cardTypes.find((t) => t.name === this.typeName)!.code;
    // Returns at once, with the answer arriving later through the callbacks, so a second tap
    // before then sends a second request.
    this.provide.addNewIdentityCardStatus(this.typeCode, this.typeName!, this.numberField.save());
  };
}

/** "新增证件": one identity document, its type and its number. */
export function NewIdentityCardPage() {
  const state = useFormPage((context, setState) => new NewIdentityCardState(context, setState));
  useListenable(state.provide);
  // The choice is kept twice: here to redraw the select, and in the state object for submit to
  // read.
  const [typeName, setTypeName] = useState<string | null>(null);
  const s = ScreenUtil.getInstance();
  const rowHeight = s.setAllHeight(100, 110);
  const label = { fontSize: s.setAllSp(34, 42), width: s.setAllWidth(160, 190), marginLeft: s.setWidth(30) };

  return (
    <FormScaffold className="new-id-card-page" title="新增证件" action="完成" onCancel={state.cancel} onAction={state.submit}>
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
              // The empty option value becomes null, which is what checkNewCard treats as not
              // chosen. Both copies are set together so that what is shown is what gets sent.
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
        <FormField
          kind="text"
          className="form-input new-id-card-input"
          aria-label="证件号"
          placeholder="请输入证件号"
          maxLength={maxCardCodeLength}
          style={{ fontSize: s.setAllSp(36, 44), ['--hint-size' as string]: `${s.setAllSp(34, 42)}px` }}
          field={state.numberField}
        />
      </div>
    </FormScaffold>
  );
}
