import { useState } from 'react';
import { WidgetsBinding } from '../../../toolkit/lifecycle';
import { useBuildContext, useWillPopScope, type BuildContext } from '../../../toolkit/navigator';
import { useStateObject } from '../../../toolkit/state';
import { ScreenUtil } from '../../../tools/screen_tools';
import { FormHeader } from '../../login/widget/form_header';
import { PageCloser } from '../../login/widget/page_closer';
import { ModifySexProvide } from './modify_sex_provide';
import { saveCallbacks } from './save_callbacks';
import './modify_pages.css';

/** The choice the page opens with: "男" (1) for an unset sex (0), else the given value as it is. */
export function initialSexChoice(sex: unknown): unknown {
  return sex === 0 ? 1 : sex;
}

/** Which rows show their check mark: "男" unless the choice is 2, "女" unless it is 1. */
export function sexMarks(choice: unknown): { male: boolean; female: boolean } {
  return { male: choice !== 2, female: choice !== 1 };
}

/** `_ModifySexPageState`. */
export class ModifySexPageState {
  readonly provide: ModifySexProvide;
  readonly closer: PageCloser;
  choice: unknown;

  constructor(context: BuildContext, sex: unknown) {
    this.closer = new PageCloser(context);
    this.provide = ModifySexProvide.withCallBack(saveCallbacks(this.closer, () => this.sent));
    this.provide.initRemoteService();
    WidgetsBinding.instance.addObserver(this.provide);
    this.choice = initialSexChoice(sex);
  }

  save(): void {
    this.sent = this.choice;
    this.provide.updateSex(this.choice);
  }

  /** The choice of the last save: what the page closes with. */
  private sent: unknown;

  dispose(): void {
    WidgetsBinding.instance.removeObserver(this.provide);
    this.provide.dispose();
  }
}

function Check({ shown }: { shown: boolean }) {
  const size = ScreenUtil.getInstance().setWidth(40);
  return (
    <svg className="modify-sex-check" width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ visibility: shown ? 'visible' : 'hidden' }}>
      <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill="#9e9e9e" />
    </svg>
  );
}

/** "设置性别". */
export function ModifySexPage({ sex }: { sex: unknown }) {
  const context = useBuildContext();
  const state = useStateObject(
    () => new ModifySexPageState(context, sex),
    (st) => st.dispose(),
  );
  const [choice, setChoice] = useState(state.choice);
  useWillPopScope(() => {
    state.closer.markClosed();
    return true;
  });
  const choose = (v: 1 | 2) => {
    state.choice = v;
    setChoice(v);
  };
  const marks = sexMarks(choice);
  const s = ScreenUtil.getInstance();
  const row = { height: s.setWidth(100), fontSize: s.setAllSp(32, 40), paddingLeft: s.setWidth(30), paddingRight: s.setWidth(30) };
  return (
    <div className="form-page modify-page modify-sex-page">
      <div className="modify-sex-header">
        <FormHeader title="设置性别" action="完成" onCancel={() => state.closer.remove()} onAction={() => state.save()} />
      </div>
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
    </div>
  );
}
