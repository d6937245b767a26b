/*
 * Shows the replies to feedback as cards, or an empty view when there are none. The state object
 * builds the provide, whose callbacks write the list and flags back onto it; notifyListeners then
 * makes the page redraw. Until the first outcome the list holds placeholders, and answered marks
 * the point from which they may no longer appear. Pulling down repeats the request through the
 * same callbacks. Once disposed, the success and failure callbacks do nothing.
 */
import { print } from '../../../platform/zone';
import { useListenable } from '../../../toolkit/change_notifier';
import { WidgetsBinding } from '../../../toolkit/lifecycle';
import { RefreshIndicator } from '../../../toolkit/refresh_indicator';
import { Scaffold } from '../../../toolkit/scaffold';
import { useStateObject } from '../../../toolkit/state';
import { ScreenUtil } from '../../../tools/screen_tools';
import { assetUrl } from '../../../widget/baseWidget/image_widget';
import { LoadingView } from '../../../widget/loading_view';
import { WhiteAppBar } from '../../identityCard/widget/page_bars';
import { MyScrollBehavior, ScrollConfiguration } from '../widget/my_scroll_behavior';
import { MyMsgProvide, type Message } from './my_msg_provide';
import './my_msg_page.css';

const cardBackground = `url("${assetUrl('images/assistant/card_bg.png')}")`;
/**
 * Message members are unknown values; one that is missing or no string shows as blank instead of
 * reaching React.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** What an answer's body makes of the list: a list of maps, null for none; undefined keeps the list. */
export function messagesOf(body: unknown): Message[] | null | undefined {
  if (body === null || body === undefined) return null;
  if (!Array.isArray(body)) return undefined;
  // Drops null, plain values and nested arrays: [{ title: 'a' }, null, 3, []] leaves one message.
  return body.filter((m): m is Message => m !== null && typeof m === 'object' && !Array.isArray(m));
}

/**
 * Owns the provide for as long as the page lives: it requests on construction and must be disposed
 * to stop observing the app's lifecycle.
 */
export class MyMsgPageState {
  readonly provide: MyMsgProvide;
  private disposed = false;

  constructor() {
    this.provide = MyMsgProvide.withCallBack({
      onStartLoadPage: (v) => {
        // The argument is inverted: false sets loading to true.
        this.provide.loading = !v;
      },
      onSuccessLoadPage: (body) => {
        if (this.disposed) return;
        // With { reason: 'x' } as the first body this is undefined, and the page turns to the
        // empty view. The same body after a real answer leaves the list as it was.
        let list = messagesOf(body);
        if (list === undefined) {
          // an unreadable answer keeps real messages, never the placeholders
          if (this.provide.answered) return;
          list = null;
        }
        // The list and answered are both set before the listeners run, because the redraw reads
        // both.
        this.provide.messageList = list;
        this.provide.answered = true;
        this.provide.notifyListeners();
        this.provide.loading = false;
      },
      onFailedLoadPage: () => {
        if (this.disposed) return;
        this.provide.error = true;
        // the placeholders never stand in for messages that could not be had
        if (!this.provide.answered) {
          // Done only when nothing was answered before; after an earlier answer, a failed refresh
          // leaves the shown messages in place.
          this.provide.messageList = null;
          this.provide.answered = true;
          this.provide.notifyListeners();
        }
      },
      onDoneLoadPage: () => {},
    });
    // The service has to exist first, as getMessage uses it without a check.
    this.provide.initRemoteService();
    this.provide.getMessage();
    WidgetsBinding.instance.addObserver(this.provide);
  }

  refresh = async (): Promise<void> => {
    // The promise settles one second after the pull plus the sending of the request; it doesn't
    // wait for the answer, which arrives through the callbacks.
    await new Promise((r) => setTimeout(r, 1000));
    // The page may have been closed during that second; then no request is sent.
    if (this.disposed) return;
    this.provide.getMessage();
    print('refresh page');
  };

  dispose(): void {
    // Set first, so a callback that arrives during or after the teardown returns early.
    this.disposed = true;
    WidgetsBinding.instance.removeObserver(this.provide);
    this.provide.dispose();
  }
}

function MessageCard({ message, last }: { message: Message; last: boolean }) {
  const s = ScreenUtil.getInstance();
  // A card's bottom margin is 0 except on the last one, so the gap between two cards is just the
  // next card's top margin.
  const m = s.setWidth(10);
  return (
    <div
      className="my-msg-card"
      style={{ margin: `${m}px ${m}px ${last ? m : 0}px`, backgroundImage: cardBackground }}
    >
      <div className="my-msg-title" style={{ fontSize: s.setAllSp(32, 36) }}>
        {text(message.title)}
      </div>
      <div className="my-msg-content" style={{ fontSize: s.setAllSp(28, 32), marginTop: s.setWidth(12) }}>
        {text(message.content)}
      </div>
    </div>
  );
}

/** "我的消息": the replies to the user's feedback. */
export function MyMsgPage() {
  const state = useStateObject(
    () => new MyMsgPageState(),
    (st) => st.dispose(),
  );
  // The provide's fields are plain values; without this subscription the placeholders would stay
  // on screen after the answer.
  useListenable(state.provide);
  const s = ScreenUtil.getInstance();
  const list = state.provide.messageList;
  const placeholders = !state.provide.answered;

  return (
    <Scaffold appBar={<WhiteAppBar title="我的消息" shadow={false} arrowSize={s.setSp(50)} />} backgroundColor="#f5f5f5" className="my-msg-page">
      {/* the empty view lies in the pull area too: a failed or empty answer can be asked for again */}
      <ScrollConfiguration behavior={new MyScrollBehavior()} style={{ height: '100%' }}>
        <RefreshIndicator onRefresh={state.refresh} displacement={40} scrollAttributes={{ 'data-scroll': '' }}>
          {list && list.length > 0 ? (
            <div className="my-msg-list" data-placeholder={placeholders ? '' : undefined}>
              {list.map((m, i) => (
                <MessageCard key={i} message={m} last={i === list.length - 1} />
              ))}
            </div>
          ) : (
            <div className="my-msg-empty" style={{ width: s.setWidth(750), height: s.setHeight(667) }}>
              {LoadingView.initLoading(true)}
            </div>
          )}
        </RefreshIndicator>
      </ScrollConfiguration>
    </Scaffold>
  );
}
