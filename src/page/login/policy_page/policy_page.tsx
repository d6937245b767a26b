/*
 * Reads the app's policy texts and shows the one that `type` names. Creating the page's state
 * makes the holder, gives it its service and starts the read. The success callback picks one text
 * out of the parsed asset and stores it in the holder, whose notification builds the body again.
 * When the page goes, the state takes the holder off the life-cycle observers and disposes it.
 */
import { useListenable } from '../../../toolkit/change_notifier';
import { WidgetsBinding } from '../../../toolkit/lifecycle';
import { useBuildContext } from '../../../toolkit/navigator';
import { useStateObject } from '../../../toolkit/state';
import { showToast } from '../../../toolkit/toast';
import { ScreenUtil } from '../../../tools/screen_tools';
import { MyScrollBehavior, ScrollConfiguration } from '../../my/widget/my_scroll_behavior';
import { WhiteAppBar } from '../widget/white_app_bar';
import { PolicyProvide } from './policy_provide';
import './policy_page.css';

/**
 * `string & {}` lets any string through while editors still suggest the two literals.
 */
export type PolicyType = 'userAgreement' | 'privacyPolicy' | (string & {});

class PolicyState {
  readonly provide: PolicyProvide;

  constructor(private readonly type: PolicyType) {
    // The callback fields declared below can be passed here because class fields are initialised
    // before the constructor body runs.
    this.provide = PolicyProvide.withCallback(
      this._onStartLoadPage,
      this._onSuccessLoadPage,
      this._onFailedLoadPage,
      this._onDoneLoadPage,
    );
    // Must come before getPolicyContent, which reads the service made here.
    this.provide.initRemoteService();
    WidgetsBinding.instance.addObserver(this.provide);
    this.provide.getPolicyContent();
  }

  private readonly _onStartLoadPage = (_v: boolean): void => {};
  private readonly _onDoneLoadPage = (): void => {};

  private readonly _onSuccessLoadPage = (content: unknown): void => {
    // An array, null or a bare value becomes an empty object, so the lookup below finds no text
    // and the body stays empty instead of throwing.
    const map = content && typeof content === 'object' && !Array.isArray(content) ? (content as Record<string, unknown>) : {};
    const text = map[this.type];
    if (typeof text === 'string') this.provide.policyContent = text;
  };

  private readonly _onFailedLoadPage = (message: string): void => {
    void showToast(message);
  };

  dispose(): void {
    WidgetsBinding.instance.removeObserver(this.provide);
    this.provide.dispose();
  }
}

const scrollBehavior = new MyScrollBehavior();

/** The body: one paragraph per line; only it follows the holder. */
function PolicyBody({ provide }: { provide: PolicyProvide }) {
  useListenable(provide);
  const content = provide.policyContent;
  // Null means no text has arrived, and nothing is drawn. An empty text is not null: it gives one
  // empty paragraph. "a\n\nb" gives three, the middle one empty, so blank lines keep their place.
  if (content == null) return null;
  const s = ScreenUtil.getInstance();
  return (
    <ScrollConfiguration behavior={scrollBehavior} className="policy-scroll-host">
      <div className="policy-content" data-scroll="policy" style={{ paddingLeft: s.setWidth(30), paddingRight: s.setWidth(30) }}>
        {content.split('\n').map((line, i) => (
          <p key={i} className="policy-line">
            {line}
          </p>
        ))}
      </div>
    </ScrollConfiguration>
  );
}

/** The user agreement or the privacy policy, from the app's own texts. */
export function PolicyPage({ type }: { type: PolicyType }) {
  const context = useBuildContext();
  const state = useStateObject(
    () => new PolicyState(type),
    (st) => st.dispose(),
  );
  // Every type but 'userAgreement' gets the privacy title.
  return (
    <div className="policy-page">
      <WhiteAppBar title={type === 'userAgreement' ? '用户协议' : '隐私政策'} onBack={() => context.navigator.maybePop()} />
      <PolicyBody provide={state.provide} />
    </div>
  );
}
