/*
 * Runs the voice question page: it turns recogniser messages, typed text and tapped suggestions
 * into questions, and draws either the start view or the conversation. A plain state object holds
 * the logic, while a provide object holds the rows and view flags and makes the requests,
 * reporting back through callbacks. The component creates the state, listens to the provide for
 * redraws and starts the page in an effect after mounting. Recogniser messages run one at a time
 * through a promise chain, and a module-wide stack of handlers decides which page owns the
 * channel. Disposal sets a flag and clears the provide, so work that arrives late stops early.
 */
import { useEffect, useRef, type RefObject } from 'react';
import { ApiConstant } from '../../constant/api_contant';
import { GuideEvent } from '../../data/events/guide_event';
import { HomeDrawerDragEvent } from '../../data/events/home_drawer_drag_event';
import type { ListItem } from '../../data/multi_list_item';
import type { UpdateApkInfo } from '../../data/update/updateInfo';
import type { VoiceResponse } from '../../data/voice/voiceResponse';
import {
  ConfigProblemList,
  InquiryItemList,
  make,
  ProblemItem,
  type InquiryItem,
} from '../../data/voice/voice_multiview_item';
import { logText } from '../../network/log_mask';
import { Platform } from '../../platform/platform';
import { print } from '../../platform/zone';
import { TtsPlugin } from '../../plugins/tts_plugin';
import { EventBusTools, type EventSubscription } from '../../tools/event_bus_tools';
import { ScreenUtil } from '../../tools/screen_tools';
import { useListenable } from '../../toolkit/change_notifier';
import { WidgetsBinding } from '../../toolkit/lifecycle';
import { useStateObject } from '../../toolkit/state';
import { assetUrl } from '../../widget/baseWidget/image_widget';
import { DragController, OverScrollNotificationWidget } from '../container/widget/drag_widget';
import { showVersionUpdateDialog } from './update/update_dialog';
import { VersionCheck } from './update/version_check';
import { VoiceProvide, type VoiceRequestKind } from './voice_provide';
import { BottomView } from './voice_widget/bottom_widget';
import { FrameAnimationImage, type FrameAnimationImageState } from './voice_widget/frame_animation_image';
import { HeaderView } from './voice_widget/header_widget';
import { HorizontalListView } from './voice_widget/horizontal_list_view';
import { ScrollController } from './voice_widget/scroll_controller';
import { VoiceListView } from './voice_widget/voice_listview';
import './voice_page.css';
import './voice_widget/voice_widget.css';

/**
 * Takes one recogniser message and resolves to the reply text that goes back to the sender.
 */
type AsrHandler = (message: string) => Promise<string>;

// Voice pages that listen to the recogniser, newest last: a second container
// takes the channel over, and when it goes the page below gets it back.
const asrHandlers: AsrHandler[] = [];
/**
 * Takes the channel once the last page has gone, so that a late message still gets the usual reply
 * but changes nothing.
 */
const ignoreMessage: AsrHandler = async (message) => '收到Native消息：' + message;

/**
 * Pair each call with removeAsrHandler and the same function object, since the handler is found
 * again by identity.
 */
function installAsrHandler(handler: AsrHandler): void {
  asrHandlers.push(handler);
  ApiConstant.asrManager?.setMessageHandler(handler);
}

/**
 * Pages may close in any order, and the channel changes hands only when the top one goes. With [a,
 * b], removing a leaves b in charge, while removing b gives the channel back to a. A handler that
 * is not in the list is ignored, so a second removal does no harm.
 */
function removeAsrHandler(handler: AsrHandler): void {
  const i = asrHandlers.lastIndexOf(handler);
  if (i < 0) return;
  const wasTop = i === asrHandlers.length - 1;
  asrHandlers.splice(i, 1);
  if (wasTop) ApiConstant.asrManager?.setMessageHandler(asrHandlers[asrHandlers.length - 1] ?? ignoreMessage);
}

/** Tests: how many voice pages hold the channel. */
export function asrHandlerCount(): number {
  return asrHandlers.length;
}

/**
 * Uses a timer and not a resolved promise, so the current task and the microtasks already queued
 * finish first.
 */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A fresh message id: a random whole number below 1,000,000,000 as text. */
export function newMessageId(): string {
  return String(Math.floor(Math.random() * 1_000_000_000));
}

/**
 * The id is made once per question and goes out with its request, which is how an answer finds its
 * question again.
 */
function newProblem(title: string): ProblemItem {
  return make(ProblemItem, { title, receive: false, messageId: newMessageId() });
}

/**
 * Keeps the page's logic outside React. The constructor only prepares the provide; listeners and
 * platform calls start in initState, and dispose undoes them for good, as a disposed object cannot
 * be started again.
 */
export class _VoicePage {
  /**
   * Becomes null on dispose, so methods that can be called late check it first.
   */
  provide: VoiceProvide | null;
  /**
   * The question being formed from recognised texts: its row is already shown but no request has
   * been sent. It is cleared when a request starts, on "stop" and when another question is asked.
   */
  pendingProblem: ProblemItem | null = null;
  /**
   * The last text recognised since listening began. While it is empty, "stop" sends no question.
   */
  recognizedText: string | null = '';
  // the installed build number against the latest published version
  readonly versionCheck = new VersionCheck((record) => void this._showVersionUpdateDialog(record));
  readonly status = '立即升级';
  scrollController: ScrollController | null = null;
  animationKey: RefObject<FrameAnimationImageState> | null = null;
  private disposed = false;
  private started = false;
  /**
   * The tail of the message queue; each new message is chained behind it.
   */
  private messages: Promise<unknown> = Promise.resolve();
  private dragSubscription: EventSubscription | null = null;

  constructor() {
    // These callbacks are arrow function fields, which are set before the constructor body runs,
    // so they exist here and keep their "this" when the provide calls them.
    this.provide = VoiceProvide.withCallBack({
      onVoiceStartLoadPage: this._onStartLoadPage,
      onVoiceSuccessLoadPage: this._onSuccessLoadPage,
      onVoiceFailedLoadPage: this._onErrorLoadPage,
      onVoiceDoneLoadPage: this._onDoneLoadPage,
    });
    this.provide.initRemoteService();
  }

  /** The start of the page, once it is on screen. */
  initState(animationKey: RefObject<FrameAnimationImageState>): void {
    // React's strict mode runs effects twice in development; a second pass would stack the handler
    // again and repeat "wakeup".
    if (this.started) return;
    this.started = true;
    this.scrollController = new ScrollController();
    this.animationKey = animationKey;
    WidgetsBinding.instance.addObserver(this.provide!);
    // Must come before "wakeup", as the recogniser may answer at once and needs a handler to
    // answer to.
    installAsrHandler(this._receiveMessage);
    ApiConstant.asrManager?.sendToNative('wakeup');
    // The installed build and the published record are fetched side by side; the check waits for
    // both, so either may arrive first.
    this.versionCheck.readInstalled();
    this.provide!.getUpdateApkInfo();
    this.dragSubscription = EventBusTools.eventBus.on(HomeDrawerDragEvent).listen((e) => {
      if (e.value === 1) {
        print(String(e.value));
        ApiConstant.asrManager?.sendToNative('stopAsr');
      }
    });
  }

  /** Every recogniser message, handled in a later turn and in arrival order. */
  readonly _receiveMessage: AsrHandler = (message) => {
    // Waiting for the previous message keeps partial texts in order: if 社保 and 社保卡 arrive
    // together, the longer one is applied last and stays as the title.
    const handled = this.messages.then(nextTurn).then(() => {
      // Tested when the turn comes and not on arrival, because the page may be disposed while a
      // message is waiting.
      if (this.disposed) return;
      print(logText(message));
      switch (message) {
        case 'wakeup':
        case 'start':
          this._speakStart();
          break;
        case 'stop':
          print('stop:' + message);
          this._speakStop();
          break;
        default:
          this.packageItem(message);
      }
    });
    // Without this catch, one failing message would leave the chain rejected and every later
    // message would be skipped.
    this.messages = handled.catch(() => {});
    // The sender gets the same reply whether the message was handled, failed or was skipped after
    // dispose, but not before its turn is over.
    return handled.then(
      () => '收到Native消息：' + message,
      () => '收到Native消息：' + message,
    );
  };

  readonly _speakStart = (): void => {
    const provide = this.provide;
    if (!provide) return;
    // Only the text is reset. A question still pending stays, and the next recognised text
    // rewrites it.
    this.recognizedText = '';
    provide.stop();
    // Together these two flags select the conversation with the sound animation in place of the
    // input bar.
    provide.hasVoiceState = true;
    provide.hasResultState = false;
    ApiConstant.asrManager?.sendToNative('startAsr');
  };

  _speakStop(): void {
    const provide = this.provide;
    if (!provide) return;
    ApiConstant.asrManager?.sendToNative('stopAsr');
    const pending = this.pendingProblem;
    // The pending question supplies title and id, while the text shows that something was
    // recognised since the last start; a request needs both.
    if (this.recognizedText != null && this.recognizedText !== '' && pending) {
      // Reads the local copy, because starting a request clears the field through
      // _onStartLoadPage.
      provide.getItems(pending.title ?? '', pending.messageId ?? '');
    }
    // Runs without a question as well, so the input bar returns after a silent round.
    provide.updateResultState(true);
    this.pendingProblem = null;
  }

  /** A recognised text rewrites the question being formed. */
  packageItem(text: string): void {
    const provide = this.provide;
    if (!provide) return;
    // The first text adds a row and later ones change its title under the same id: 社保, then 社保卡
    // leaves one row reading 社保卡.
    if (!this.pendingProblem) {
      this.pendingProblem = newProblem(text);
      provide.addNewProblem(this.pendingProblem);
    } else {
      this.pendingProblem.title = text;
      provide.updateProblem(this.pendingProblem);
    }
    this.recognizedText = text;
  }

  // A question spoken but not yet sent goes first, on its own; then the
  // typed, tapped or picked text is asked as a question of its own.
  private ask(text: string): void {
    // Each caller has already returned if the provide is null, which is what the assertion relies
    // on.
    const provide = this.provide!;
    const pending = this.pendingProblem;
    if (pending) {
      // Cleared before the request, so a "stop" that comes later cannot send the same question
      // twice.
      this.pendingProblem = null;
      provide.getItems(pending.title ?? '', pending.messageId ?? '');
    }
    const problem = newProblem(text);
    // The row goes in before its request, so the answer has a question to attach to.
    provide.addNewProblem(problem);
    provide.getItems(problem.title ?? '', problem.messageId ?? '');
  }

  readonly _search = (text: string): void => {
    const provide = this.provide;
    // An empty send returns before anything changes, so a pending question also stays unsent.
    if (!provide || text === '') return;
    provide.hasVoiceState = true;
    provide.hasResultState = true;
    this.ask(text);
  };

  readonly searchProblem = (text: string): void => {
    const provide = this.provide;
    if (!provide) return;
    provide.hasVoiceState = true;
    provide.updateResultState(true);
    this.ask(text);
  };

  readonly openInteractivePage = (inquiryList: InquiryItemList, index: number): void => {
    const provide = this.provide;
    if (!provide) return;
    provide.hasVoiceState = true;
    provide.updateResultState(true);
    // The subtitle is the question to ask; the title only heads the row.
    this.ask(inquiryList.items[index]?.subTitle ?? '');
  };

  readonly _keyBoard = (): void => {
    const provide = this.provide;
    if (!provide) return;
    // Within the conversation the button toggles between text field and voice button. From the
    // start view it opens the conversation and sets the field open outright, whatever the flag
    // held before.
    if (provide.hasVoiceState) {
      provide.changeTextField = !provide.changeTextField;
    } else {
      provide.hasVoiceState = true;
      provide.hasResultState = true;
      provide.changeTextField = true;
    }
  };

  /** The home button: stops speech, announces the close and closes the drawer at once. */
  readonly _navigationPage = (): void => {
    // The try block covers an error thrown straight away and the inner catch a rejected promise.
    // Nothing waits for the speech to stop, so the events and the drawer follow at once.
    try {
      void new TtsPlugin().stop().catch(() => {});
    } catch {
      // speech output may have no host; the drawer still closes
    }
    const bus = EventBusTools.eventBus;
    bus.fire(new GuideEvent(1));
    // This also reaches the page's own listener from initState, which then sends "stopAsr".
    bus.fire(new HomeDrawerDragEvent(1));
    DragController.instance.updateDragDistance(1334.0, 'end', true);
  };

  /**
   * Once a request is under way, the next recognised text must open a new question and not rewrite
   * the one already sent.
   */
  readonly _onStartLoadPage = (_started: boolean): void => {
    this.pendingProblem = null;
  };

  /**
   * Both requests report success here, and the casts depend on "kind" to tell which type the data
   * has.
   */
  readonly _onSuccessLoadPage = (kind: VoiceRequestKind, data: unknown): void => {
    if (kind === 'update') this._onLatestVersion(data as UpdateApkInfo);
    else this.provide?.packageResult(data as VoiceResponse);
  };

  /**
   * Left empty because the provide adds the spoken error answer and restores the input bar by
   * itself.
   */
  readonly _onErrorLoadPage = (_kind: VoiceRequestKind, _message: string): void => {};

  readonly _onDoneLoadPage = (): void => {};

  /** The latest published version arrived. */
  _onLatestVersion(info: UpdateApkInfo): void {
    this.versionCheck.setLatest(info);
  }

  get versionCode(): number | null {
    return this.versionCheck.versionCode;
  }

  _showVersionUpdateDialog(record: UpdateApkInfo): Promise<void> {
    return showVersionUpdateDialog(record, this.provide?.updateInfo ?? [], this.status);
  }

  /**
   * Runs when the effect is cleaned up and only logs; resources are released in dispose.
   */
  deactivate(): void {
    print('deactivate-----');
  }

  dispose(): void {
    if (this.disposed) return;
    // Set before anything is released, so messages still waiting in the queue do nothing when
    // their turn comes.
    this.disposed = true;
    const provide = this.provide;
    if (provide) {
      provide.stop();
      // Taken off the observer list before it is disposed, so no app state change reaches a
      // disposed provide.
      WidgetsBinding.instance.removeObserver(provide);
      provide.dispose();
    }
    removeAsrHandler(this._receiveMessage);
    this.versionCheck.dispose();
    this.dragSubscription?.cancel();
    this.dragSubscription = null;
    this.scrollController?.dispose();
    this.pendingProblem = null;
    this.recognizedText = null;
    this.provide = null;
    this.scrollController = null;
  }

  // ---- the screen

  getTopLine() {
    // The line is the drawer's handle. On iOS the page fills the screen, and VoicePage adds the
    // status bar padding instead.
    if (Platform.isIOS) return null;
    const s = ScreenUtil.getInstance();
    return (
      <div className="voice-top" style={{ paddingTop: ScreenUtil.statusBarHeight + s.setHeight(16) }}>
        <div className="voice-top-line" style={{ width: s.setWidth(72), height: s.setWidth(10) }} />
      </div>
    );
  }

  getBottomButton(provide: VoiceProvide) {
    return (
      <BottomView
        speakStart={this._speakStart}
        keyBoard={this._keyBoard}
        changeTextField={provide.changeTextField}
        toHomePage={this._navigationPage}
        textSearch={this._search}
      />
    );
  }

  /**
   * Shown while listening. A tap only sends "stopAsr"; the view itself changes when a "stop"
   * message comes back and reaches _speakStop.
   */
  getSoundbyte(provide: VoiceProvide) {
    const s = ScreenUtil.getInstance();
    return (
      <div
        className="voice-soundbyte"
        role="button"
        aria-label="结束说话"
        style={{ paddingBottom: s.setHeight(40) }}
        onClick={() => ApiConstant.asrManager?.sendToNative('stopAsr')}
      >
        <FrameAnimationImage
          ref={this.animationKey ?? undefined}
          imageList={provide.speakImages}
          width={s.setWidth(800)}
          height={s.setWidth(176)}
          interval={50}
          start
        />
      </div>
    );
  }

  getVoicePage(provide: VoiceProvide) {
    const s = ScreenUtil.getInstance();
    // The same flag picks the picture here and, below the list, either the input bar or the sound
    // animation.
    const picture = provide.hasResultState ? 'images/voice/recommend.png' : 'images/voice/query.png';
    return (
      <div className="voice-conversation">
        <img
          className="voice-conversation-picture"
          src={assetUrl(picture)}
          alt=""
          draggable={false}
          style={{ width: s.setWidth(153), height: s.setWidth(153), marginTop: s.setHeight(30) }}
        />
        <VoiceListView list={provide.list} controller={this.scrollController} />
        {provide.hasResultState ? this.getBottomButton(provide) : this.getSoundbyte(provide)}
      </div>
    );
  }

  getListTile(inquiryList: InquiryItemList, index: number) {
    const s = ScreenUtil.getInstance();
    const item: InquiryItem | undefined = inquiryList.items[index];
    // _getRow asks for indexes 0 to 2 whatever the list holds; with two items the third tile is
    // null and React draws nothing for it.
    if (!item) return null;
    return (
      <div
        key={index}
        className="voice-inquiry-row"
        role="button"
        style={{ padding: `${s.setHeight(22)}px ${s.setWidth(46)}px` }}
        onClick={() => this.openInteractivePage(inquiryList, index)}
      >
        <img src={assetUrl(item.image ?? '')} alt="" draggable={false} style={{ width: s.setWidth(88), height: s.setWidth(88) }} />
        <div className="voice-inquiry-texts" style={{ marginLeft: s.setWidth(28) }}>
          <div className="voice-inquiry-title" style={{ fontSize: s.setSp(34) }}>
            {item.title ?? ''}
          </div>
          <div className="voice-inquiry-subtitle" style={{ fontSize: s.setSp(28), marginTop: s.setHeight(6) }}>
            {item.subTitle ?? ''}
          </div>
        </div>
        <img src={assetUrl('images/voice/more.png')} alt="" draggable={false} style={{ width: s.setWidth(13), height: s.setWidth(23) }} />
      </div>
    );
  }

  /**
   * Chooses the layout by the row's class; a row of another kind yields null and takes no space.
   */
  _getRow(row: ListItem, index: number) {
    const s = ScreenUtil.getInstance();
    if (row instanceof InquiryItemList) {
      return (
        <div key={index} className="voice-inquiry-list" style={{ marginTop: s.setHeight(40) }}>
          {[0, 1, 2].map((i) => this.getListTile(row, i))}
        </div>
      );
    }
    if (row instanceof ConfigProblemList) {
      return (
        <div key={index} className="voice-config" style={{ marginTop: s.setHeight(40) }}>
          <div className="voice-config-title" style={{ fontSize: s.setSp(40), margin: `0 ${s.setWidth(46)}px ${s.setHeight(24)}px` }}>
            {row.title ?? ''}
          </div>
          <div style={{ height: s.setWidth(67) }}>
            <HorizontalListView items={row.items} searchProblem={this.searchProblem} />
          </div>
        </div>
      );
    }
    return null;
  }

  getInquiryPage(provide: VoiceProvide) {
    return (
      <div className="voice-inquiry">
        <HeaderView imageItem={provide.headerItem} />
        <div className="voice-inquiry-scroll my-scroll-noglow" data-scroll>
          {provide.inquiryItems.map((row, i) => this._getRow(row, i))}
        </div>
        {this.getBottomButton(provide)}
      </div>
    );
  }
}

/** The voice question-and-answer page: the drawer's content on Android, the
 * whole screen on iOS. Its scrolling drives the drawer. */
export function VoicePage() {
  const state = useStateObject(
    () => new _VoicePage(),
    (s) => s.dispose(),
  );
  const animationKey = useRef<FrameAnimationImageState>(null);
  // Redraws on changes in the provide; without it, flags set by the state object would not show on
  // screen.
  useListenable(state.provide);
  // An effect runs after the first draw, so the recogniser is not woken before the page is on
  // screen.
  useEffect(() => {
    state.initState(animationKey);
    return () => state.deactivate();
  }, [state]);
  const provide = state.provide;
  if (!provide) return null;
  return (
    <OverScrollNotificationWidget
      child={
        <div className="voice-page" role="main" style={Platform.isIOS ? { paddingTop: ScreenUtil.statusBarHeight } : undefined}>
          {state.getTopLine()}
          {provide.hasVoiceState ? state.getVoicePage(provide) : state.getInquiryPage(provide)}
        </div>
      }
    />
  );
}
