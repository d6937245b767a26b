import { useRef } from 'react';
import { WidgetsBinding } from '../../../toolkit/lifecycle';
import { useBuildContext, useWillPopScope, type BuildContext } from '../../../toolkit/navigator';
import { useStateObject } from '../../../toolkit/state';
import { showToast } from '../../../toolkit/toast';
import { ScreenUtil } from '../../../tools/screen_tools';
import type { LoginRecord } from '../../../tools/sp_tools';
import { assetUrl } from '../../../widget/baseWidget/image_widget';
import { blurOutsideFields, FormHeader } from '../../login/widget/form_header';
import { PageCloser } from '../../login/widget/page_closer';
import { ModifyUserNameProvide } from './modify_user_name_provide';
import { saveCallbacks } from './save_callbacks';
import './modify_pages.css';

export const maxNameLength = 8;
export const maxTypedLength = 10;

/** The name check: the text trimmed for the test only; the toast of a refusal. */
export function checkUserName(text: string): { valid: boolean; toast: string | null } {
  const n = [...text.trim()].length;
  if (n === 0) return { valid: false, toast: '用户名不能为空' };
  if (n > maxNameLength) return { valid: false, toast: '用户名最大长度为8个字符' };
  return { valid: true, toast: null };
}

/** `_ModifyUserNamePageState`. */
export class ModifyUserNamePageState {
  readonly provide: ModifyUserNameProvide;
  readonly closer: PageCloser;
  /** The field's text when it was last saved, as typed. */
  name = '';
  nameValid = false;
  readonly initialName: string;

  constructor(context: BuildContext, userInfo: LoginRecord | null | undefined) {
    this.closer = new PageCloser(context);
    this.provide = ModifyUserNameProvide.withCallBack(saveCallbacks(this.closer, () => this.name));
    this.provide.initRemoteService();
    WidgetsBinding.instance.addObserver(this.provide);
    const given = userInfo?.username;
    this.initialName = typeof given === 'string' ? given : '';
  }

  /** "完成" with the field's text. */
  save(text: string): void {
    const check = checkUserName(text);
    this.nameValid = check.valid;
    if (!check.valid) {
      void showToast(check.toast!);
      return;
    }
    this.name = text;
    this.provide.updateUserName(this.name);
  }

  dispose(): void {
    WidgetsBinding.instance.removeObserver(this.provide);
    this.provide.dispose();
  }
}

/** "修改用户名". */
export function ModifyUserNamePage({ userInfo }: { userInfo?: LoginRecord | null }) {
  const context = useBuildContext();
  const state = useStateObject(
    () => new ModifyUserNamePageState(context, userInfo),
    (st) => st.dispose(),
  );
  const field = useRef<HTMLInputElement>(null);
  useWillPopScope(() => {
    state.closer.markClosed();
    return true;
  });
  const s = ScreenUtil.getInstance();
  const font = s.setAllSp(36, 42);
  return (
    <div className="form-page modify-page" onClick={blurOutsideFields}>
      <FormHeader
        title="修改用户名"
        action="完成"
        onCancel={() => {
          state.closer.remove();
        }}
        onAction={() => state.save(field.current?.value ?? '')}
      />
      <div className="modify-name-row" style={{ height: s.setAllHeight(96, 110), marginTop: s.setWidth(24) }}>
        <input
          ref={field}
          className="modify-name-input"
          type="text"
          aria-label="用户名"
          placeholder="请输入用户名"
          defaultValue={state.initialName}
          maxLength={maxTypedLength}
          autoComplete="off"
          style={{ fontSize: font, marginLeft: s.setWidth(32) }}
        />
        <button
          type="button"
          className="modify-name-clear"
          aria-label="清空"
          style={{ width: s.setWidth(40), marginRight: s.setWidth(40) }}
          onClick={() => {
            if (field.current) field.current.value = '';
          }}
        >
          <img src={assetUrl('images/myPage/cancel.png')} alt="" />
        </button>
      </div>
    </div>
  );
}
