/*
 * Lets the user choose one of two codes for the sex, 1 or 2, and saves it. A tap updates the
 * choice in the state object and in the component; the save passes it to the provide, and a
 * successful answer closes the page with the value that was sent.
 */
import { useState } from 'react';
import { type BuildContext } from '../../../toolkit/navigator';
import { ScreenUtil } from '../../../tools/screen_tools';
import { FormScaffold, useFormPage } from '../../login/widget/form_page';
import { ModifySexProvide } from './modify_sex_provide';
import { ProfileEditorState } from './save_callbacks';
import './modify_pages.css';

/** The choice the page opens with: "男" (1) for an unset sex (0), else the given value as it is. */
export function initialSexChoice(sex: unknown): unknown {
  // Only the number 0 is replaced; undefined or the text "0" passes through unchanged.
  return sex === 0 ? 1 : sex;
}

/** Which rows show their check mark: "男" unless the choice is 2, "女" unless it is 1. */
export function sexMarks(choice: unknown): { male: boolean; female: boolean } {
  // Choice 1 gives male only and 2 female only, while a value such as undefined differs from both
  // and shows both marks.
  return { male: choice !== 2, female: choice !== 1 };
}

/** `_ModifySexPageState`. */
export class ModifySexPageState extends ProfileEditorState<ModifySexProvide> {
  choice: unknown;

  constructor(context: BuildContext, sex: unknown) {
    super(context);
    // The closure is read when the answer arrives, not now, so it returns the value stored by
    // save().
    this.attach(ModifySexProvide.withCallBack(this.saveCallbacks(() => this.sent)));
    this.choice = initialSexChoice(sex);
  }

  save(): void {
    // Kept apart from the choice, so a tap on the other row during the request does not change
    // what the page closes with.
    this.sent = this.choice;
    this.provide.updateSex(this.choice);
  }

  /** The choice of the last save: what the page closes with. */
  private sent: unknown;
}

function Check({ shown }: { shown: boolean }) {
  const size = ScreenUtil.getInstance().setWidth(40);
  // A hidden mark still takes up its space, so the row's layout stays the same when the choice
  // changes.
  return (
    <svg className="modify-sex-check" width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ visibility: shown ? 'visible' : 'hidden' }}>
      <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill="#9e9e9e" />
    </svg>
  );
}

/** "设置性别". */
export function ModifySexPage({ sex }: { sex: unknown }) {
  const state = useFormPage((context) => new ModifySexPageState(context, sex));
  const [choice, setChoice] = useState(state.choice);
  const choose = (v: 1 | 2) => {
    // The state's copy is what save() sends; the hook's copy redraws the marks. Both must be set
    // together.
    state.choice = v;
    setChoice(v);
  };
  const marks = sexMarks(choice);
  const s = ScreenUtil.getInstance();
  const row = { height: s.setWidth(100), fontSize: s.setAllSp(32, 40), paddingLeft: s.setWidth(30), paddingRight: s.setWidth(30) };
  return (
    <FormScaffold className="modify-page modify-sex-page" title="设置性别" action="完成" onCancel={state.cancel} onAction={() => state.save()}>
      <div className="modify-sex-body">
        <button type="button" className="modify-sex-row" data-checked={marks.male} style={row} onClick={() => choose(1)}>
          <span>男</span>
          <Check shown={marks.male} />
        </button>
        <div className="modify-sex-line" />
        <button type="button" className="modify-sex-row" data-checked={marks.female} style={row} onClick={() => choose(2)}>
          <span>女</span>
          <Check shown={marks.female} />
        </button>
      </div>
    </FormScaffold>
  );
}
