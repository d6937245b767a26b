/*
 * Edits the user name in one text field and saves it. The field starts with the stored name; the
 * save action checks the text, shows a toast if it is refused and otherwise passes it to the
 * provide. A successful answer closes the page with the saved text.
 */
import { type BuildContext } from '../../../toolkit/navigator';
import { showToast } from '../../../toolkit/toast';
import { ScreenUtil } from '../../../tools/screen_tools';
import type { LoginRecord } from '../../../tools/sp_tools';
import { assetUrl } from '../../../widget/baseWidget/image_widget';
import { FieldState, FormField, FormScaffold, useFormPage } from '../../login/widget/form_page';
import { ModifyUserNameProvide } from './modify_user_name_provide';
import { ProfileEditorState } from './save_callbacks';
import './modify_pages.css';

export const maxNameLength = 8;
/**
 * Larger than the 8 allowed, so a name of 9 or 10 characters can be typed and is then refused with
 * a toast on saving.
 */
export const maxTypedLength = 10;

/** The name check: the text trimmed for the test only; the toast of a refusal. */
export function checkUserName(text: string): { valid: boolean; toast: string | null } {
  // Spreading counts code points, so an emoji such as 😀 is 1 here although its string length is 2.
  // " ab " counts as 2, and a text of spaces only as 0.
  const n = [...text.trim()].length;
  if (n === 0) return { valid: false, toast: '用户名不能为空' };
  if (n > maxNameLength) return { valid: false, toast: '用户名最大长度为8个字符' };
  return { valid: true, toast: null };
}

/** `_ModifyUserNamePageState`. */
export class ModifyUserNamePageState extends ProfileEditorState<ModifyUserNameProvide> {
  /** Its text as last saved is what the page closes with. */
  readonly nameField = new FieldState(this.setState);

  constructor(context: BuildContext, userInfo: LoginRecord | null | undefined, setState: () => void) {
    super(context, setState);
    this.attach(ModifyUserNameProvide.withCallBack(this.saveCallbacks(() => this.nameField.saved)));
    const given = userInfo?.username;
    // A missing record or a name that is not text opens the page with an empty field.
    this.nameField.text = typeof given === 'string' ? given : '';
  }

  /** "完成". */
  readonly save = (): void => {
    const check = checkUserName(this.nameField.text);
    if (!check.valid) {
      // Each invalid result of checkUserName carries a toast, so the assertion holds.
      void showToast(check.toast!);
      return;
    }
    // What goes out is the field's text, not the trimmed copy: spaces around the name pass the
    // check and are sent along.
    this.provide.updateUserName(this.nameField.save());
  };

  /**
   * An arrow function, like save, because the component passes both as bare handlers. The redraw
   * is requested after the text is emptied.
   */
  readonly clear = (): void => {
    this.nameField.text = '';
    this.setState();
  };
}

/** "修改用户名". */
export function ModifyUserNamePage({ userInfo }: { userInfo?: LoginRecord | null }) {
  const state = useFormPage((context, setState) => new ModifyUserNamePageState(context, userInfo, setState));
  const s = ScreenUtil.getInstance();
  return (
    <FormScaffold className="modify-page" title="修改用户名" action="完成" onCancel={state.cancel} onAction={state.save}>
      <div className="modify-name-row" style={{ height: s.setAllHeight(96, 110), marginTop: s.setWidth(24) }}>
        <FormField
          kind="text"
          className="form-input modify-name-input"
          aria-label="用户名"
          placeholder="请输入用户名"
          maxLength={maxTypedLength}
          style={{ fontSize: s.setAllSp(36, 42), marginLeft: s.setWidth(32) }}
          field={state.nameField}
        />
        <button
          type="button"
          className="modify-name-clear"
          aria-label="清空"
          style={{ width: s.setWidth(40), marginRight: s.setWidth(40) }}
          onClick={state.clear}
        >
          <img src={assetUrl('images/myPage/cancel.png')} alt="" />
        </button>
      </div>
    </FormScaffold>
  );
}
