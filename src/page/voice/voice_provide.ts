/*
 * Runs the conversation behind the voice page: it sends questions, turns answers into display rows
 * and keeps the flags its listeners read. getItems and getUpdateApkInfo both go through listen,
 * which reports the steps of a request to the optional callbacks. A good answer is only parsed and
 * handed to the success callback; it enters the conversation when packageResult is called with it.
 * Rows are attached to the question in problemList that has the same messageId, so addNewProblem
 * has to come before the answer. generateScreenDisplay then rebuilds list from problemList and
 * notifies.
 */
import { tap, type Observable } from 'rxjs';
import { AppSettings } from '../../constant/app_settings';
import { BaseProvide } from '../../base/base_provide';
import type { HttpResponse } from '../../data/httpResponse';
import { asMap, type JsonMap } from '../../data/json_fields';
import type { ListItem } from '../../data/multi_list_item';
import { UpdateApkInfo } from '../../data/update/updateInfo';
import { ListCardText } from '../../data/voice/listcard';
import { StandardList } from '../../data/voice/standard';
import { TextResponse } from '../../data/voice/text';
import { VoiceResponse } from '../../data/voice/voiceResponse';
import {
  AppAndService,
  AppAndServiceList,
  ConfigProblemItem,
  ConfigProblemList,
  ImageItem,
  ImageLink,
  ImageList,
  InquiryItem,
  InquiryItemList,
  make,
  MoreLink,
  ProblemItem,
  TextItem,
  TextLink,
} from '../../data/voice/voice_multiview_item';
import { errorText } from '../../network/error_text';
import { logText } from '../../network/log_mask';
import { print } from '../../platform/zone';
import { TtsPlugin } from '../../plugins/tts_plugin';
import type { AppLifecycleState } from '../../toolkit/lifecycle';
import { VoiceService } from './voice_service';

/**
 * Tells the shared success and failure callbacks which request they report, and so what the
 * untyped data is: a VoiceResponse for 'voice', an UpdateApkInfo for 'update'.
 */
export type VoiceRequestKind = 'voice' | 'update';

/**
 * All four are optional. A request calls start first, then success or failure, and done last.
 * Failure can also follow success for the same request, because an exception thrown inside the
 * success callback is reported as a failure.
 */
export interface VoiceCallbacks {
  onVoiceStartLoadPage?: (started: boolean) => void;
  onVoiceSuccessLoadPage?: (kind: VoiceRequestKind, data: unknown) => void;
  onVoiceFailedLoadPage?: (kind: VoiceRequestKind, message: string) => void;
  onVoiceDoneLoadPage?: () => void;
}

/** The answer of a question that could not be answered. */
export const learningText = '对不起，我正在学习中';
export const noServiceText = '未找到相关服务';
export const moreTitle = '查看更多';

const frameCount = 91;

/**
 * A value of another type becomes null and is not converted, so a number 5 counts as missing, just
 * like an absent field.
 */
function textOf(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/**
 * Null and arrays also have typeof 'object', so both are ruled out before fields are read by name.
 */
function isMap(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function moreLink(link: string | null): MoreLink {
  return make(MoreLink, { link, title: moreTitle });
}

/** The voice page's holder: the questions asked on the page, the rows of the
 * conversation, the view flags and the fixed suggestions. */
export class VoiceProvide extends BaseProvide<VoiceService> {
  /**
   * Sent with each question, and replaced by packageText when an answer carries both a text and a
   * dialogId.
   */
  dialogId = '';
  private _changeTextField = false;
  private _hasVoiceState = false;
  private _hasResultState = false;
  readonly headerItem = make(ImageItem, { title: '可以问我这些事情:', image: 'images/voice/recommend.png' });
  readonly inquiryItems: ListItem[] = [
    make(InquiryItemList, {
      items: [
        make(InquiryItem, { image: 'images/voice/government.png', title: '政务服务', subTitle: '打开政务服务' }),
        make(InquiryItem, { image: 'images/voice/traffic_trip.png', title: '交通出行', subTitle: '打开Larnholm交通' }),
        make(InquiryItem, { image: 'images/voice/education.png', title: '教育考试', subTitle: '打开搜培训' }),
      ],
    }),
    make(ConfigProblemList, {
      title: '大家都在问我:',
      items: ['如何办理毕业生落户', '如何驾驶证补办', '如何提取公积金'].map((title) => make(ConfigProblemItem, { title })),
    }),
  ];
  /**
   * The number is appended to a fixed prefix without padding: i = 0 gives speak_00001.png, i = 9
   * gives speak_000010.png and i = 90 gives speak_000091.png. The file names must follow this
   * pattern.
   */
  readonly speakImages: string[] = Array.from(
    { length: frameCount },
    (_, i) => `images/voice/voice_tween/speak_0000${i + 1}.png`,
  );
  readonly updateInfo: string[] = [
    '1.此次更新修复某个问题，此次更新修复某个问题，此次更新修复某个问题。',
    '2.此次更新修复某个问题，此次更新修复某个问题。',
    '3.此次更新修复某个问题。',
  ];
  /**
   * The source of the conversation, oldest question first. The rows in list are derived from it,
   * so a change here shows only after generateScreenDisplay.
   */
  readonly problemList: ProblemItem[] = [];
  private _list: ListItem[] = [];

  onVoiceStartLoadPage?: VoiceCallbacks['onVoiceStartLoadPage'];
  onVoiceSuccessLoadPage?: VoiceCallbacks['onVoiceSuccessLoadPage'];
  onVoiceFailedLoadPage?: VoiceCallbacks['onVoiceFailedLoadPage'];
  onVoiceDoneLoadPage?: VoiceCallbacks['onVoiceDoneLoadPage'];

  /**
   * The callbacks are copied into writable fields, and listen reads them when a step happens. One
   * that is replaced while a request is running takes effect for its remaining steps.
   */
  private constructor(callbacks: VoiceCallbacks) {
    super();
    this.onVoiceStartLoadPage = callbacks.onVoiceStartLoadPage;
    this.onVoiceSuccessLoadPage = callbacks.onVoiceSuccessLoadPage;
    this.onVoiceFailedLoadPage = callbacks.onVoiceFailedLoadPage;
    this.onVoiceDoneLoadPage = callbacks.onVoiceDoneLoadPage;
  }

  static withCallBack(callbacks: VoiceCallbacks = {}): VoiceProvide {
    return new VoiceProvide(callbacks);
  }

  /**
   * Has to run before the first request, since getItems and getUpdateApkInfo use service with a
   * non-null assertion.
   */
  override initRemoteService(): void {
    this.service = new VoiceService();
  }

  get list(): ListItem[] {
    return this._list;
  }
  /**
   * Listeners hear about a whole new array only; changing the current one in place notifies
   * nobody.
   */
  set list(value: ListItem[]) {
    this._list = value;
    this.notifyListeners();
  }

  get changeTextField(): boolean {
    return this._changeTextField;
  }
  /**
   * Notifies on every assignment, even when the value stays the same, as do the two flag setters
   * below.
   */
  set changeTextField(value: boolean) {
    this._changeTextField = value;
    this.notifyListeners();
  }

  get hasVoiceState(): boolean {
    return this._hasVoiceState;
  }
  set hasVoiceState(value: boolean) {
    this._hasVoiceState = value;
    this.notifyListeners();
  }

  get hasResultState(): boolean {
    return this._hasResultState;
  }
  set hasResultState(value: boolean) {
    this._hasResultState = value;
    this.notifyListeners();
  }

  // One request: the start, data, error and done steps, kept until dispose.
  private listen(
    kind: VoiceRequestKind,
    stream: Observable<HttpResponse>,
    onData: (answer: HttpResponse) => void,
    onError: (message: string) => void,
  ): void {
    if (this.isDisposed) return;
    // The work is done in tap, so it runs before the plain subscriber prints 'listen'. The empty
    // error handler in subscribe is still needed: without one, rxjs would rethrow as unhandled an
    // error that tap has already reported.
    const sub = stream
      .pipe(
        tap({
          subscribe: () => {
            print('doOnListen');
            this.onVoiceStartLoadPage?.(false);
          },
          next: (answer) => {
            print('doOnData');
            print(logText(answer?.toJson()));
            // An exception from parsing or from the success callback becomes a failure message
            // here. Since it does not leave tap, the stream goes on to complete and the done step
            // still follows.
            try {
              onData(answer);
            } catch (e) {
              onError(errorText(e));
            }
          },
          // A stream that fails never completes, so the done step is called here as well. Each
          // finished request therefore reports done once, after its failure.
          error: (e) => {
            onError(errorText(e));
            this.onVoiceDoneLoadPage?.();
          },
          complete: () => {
            print('doOnDone');
            this.onVoiceDoneLoadPage?.();
          },
        }),
      )
      .subscribe({ next: () => print('listen'), error: () => {} });
    this.addSubscription(sub);
  }

  /** Sends one question. */
  getItems(content: string, messageId: string): void {
    // The dialogId is read when the question is sent; an answer arriving later affects only the
    // questions after it.
    const body: Record<string, string> = {
      messageId,
      deviceId: AppSettings.voiceDeviceId,
      dialogId: this.dialogId,
      content,
      position: '',
      address: '',
      origin: '',
    };
    // Shared by error codes, exceptions and stream errors. The conversation gets its fallback row
    // first, so the page's callback already sees the updated rows and result flag.
    const failed = (message: string) => {
      this.generateErrorAnswer(messageId);
      this.onVoiceFailedLoadPage?.('voice', message);
    };
    this.listen(
      'voice',
      this.service!.getVoice(body),
      (answer) => {
        // Without a success callback the answer is ignored whatever its code, so even an error
        // code adds no fallback row. Stream errors still reach failed.
        if (!this.onVoiceSuccessLoadPage || !answer) return;
        // Here 1000 means success, while the version check below expects 200. An answer with 1001
        // and no errorMsg ends as failed('').
        if (answer.errorNo === 1000) {
          this.onVoiceSuccessLoadPage('voice', VoiceResponse.fromJson(answer.body));
        } else {
          // every other code leaves the question without its answer otherwise
          failed(answer.errorMsg ?? '');
        }
      },
      failed,
    );
  }

  /** The latest-version check. */
  getUpdateApkInfo(): void {
    this.listen(
      'update',
      this.service!.getUpdateApk(),
      (answer) => {
        // Unlike a question, a failed check leaves the conversation untouched and reports through
        // the callback alone.
        if (!this.onVoiceSuccessLoadPage || !answer) return;
        if (answer.errorNo === 200) this.onVoiceSuccessLoadPage('update', UpdateApkInfo.fromJson(answer.body));
        else this.onVoiceFailedLoadPage?.('update', answer.errorMsg ?? '');
      },
      (message) => this.onVoiceFailedLoadPage?.('update', message),
    );
  }

  /** Speaks an answer, then adds its display row and its action row to its question. */
  packageResult(answer: VoiceResponse | null | undefined): void {
    // The order below matters for display: the text row is added before the action row, and
    // generateObjects shows just the row at index 0 of a question.
    if (!answer) return;
    this.executeTTS(answer);
    this.packageText(answer);
    this.packageAction(answer);
  }

  private executeTTS(answer: VoiceResponse): void {
    if (answer.tts != null && answer.tts !== '') this.speak(answer.tts);
  }

  private packageText(answer: VoiceResponse): void {
    const text = answer.text;
    if (text == null) return;
    // Stored before the question is looked up, so the dialog goes on even if no question has this
    // messageId. An answer without text returns above and leaves the old id in place.
    if (answer.dialogId != null) this.dialogId = answer.dialogId;
    const problem = this.findProblemItem(answer.messageId);
    const part = asMap('text', text);
    const showType = part.showType;
    const messageId = answer.messageId;
    // Stays null when a card lacks a required field; the question then gets no row from the text
    // part.
    let row: ListItem | null = null;
    switch (showType) {
      case 'TextCard': {
        const content = TextResponse.fromJson(part).content;
        const t = content ? textOf(content.content) : null;
        if (t != null) row = make(TextItem, { content: t, messageId });
        break;
      }
      case 'TextLink': {
        // Content that is not a map is replaced by an empty one, so both fields read as null and
        // the row is skipped instead of an exception being thrown.
        const content = isMap(part.content) ? part.content : {};
        const link = textOf(content.link);
        const t = textOf(content.content);
        if (link != null && t != null) row = make(TextLink, { content: t, messageId, moreLink: moreLink(link) });
        break;
      }
      case 'ImageLinkList': {
        const card = ListCardText.fromJson(part.content);
        // The title is required although it is not passed on: a card with a link but no title
        // gives no row. ImageLink below follows the same rule.
        if (card.link != null && card.title != null) {
          row = make(ImageList, { messageId, listCard: card.listCard, moreLink: moreLink(card.link) });
        }
        break;
      }
      case 'ImageLink': {
        const article = StandardList.fromJson(part.content);
        if (article.link != null && article.title != null) {
          row = make(ImageLink, { messageId, standardList: article, moreLink: moreLink(article.link) });
        }
        break;
      }
      // Known but without a row, so it does not fall into the default branch and show the learning
      // text.
      case 'ImageCardList':
        break;
      // Covers unknown types and a missing showType: the question gets the learning text as its
      // answer.
      default:
        row = make(TextItem, { content: learningText, messageId });
    }
    if (row) this.packageContent(problem, row);
  }

  private packageAction(answer: VoiceResponse): void {
    const action = answer.action;
    if (action == null || action === '') return;
    const problem = this.findProblemItem(answer.messageId);
    const part = asMap('action', action);
    const content = part.content;
    const c = isMap(content) ? content : {};
    // LaunchApp is the one action that adds a row; the other named ones just write to the log, and
    // unknown ones do nothing.
    switch (part.actionType) {
      case 'PhoneCall':
        print(logText(content));
        print(`${textOf(c.displayName)}${textOf(c.phoneNumber)}`);
        break;
      case 'SetVolume':
      case 'PlayAudio':
        print(logText(content));
        break;
      case 'SendMessage':
        print(logText(content));
        print(`${textOf(c.displayName)}${textOf(c.phoneNumber)}${textOf(c.messageContent)}`);
        break;
      case 'LaunchApp': {
        if (content == null) return;
        // If packageResult runs inside the success callback, this exception is caught in listen
        // and the question ends as failed.
        if (!Array.isArray(content)) throw new TypeError('LaunchApp: expected a list');
        let row: ListItem;
        // An empty list is a valid answer and gives the no-service text, whereas null content
        // returned above without a row. Two entries give one row holding two services.
        if (content.length > 0) {
          row = make(AppAndServiceList, {
            messageId: answer.messageId,
            list: content.map((entry) => {
              const e = asMap('service', entry);
              return make(AppAndService, {
                operateData: textOf(e.operateData),
                name: textOf(e.name),
                operateType: textOf(e.operateType),
                iconUrl: textOf(e.iconUrl),
                params: isMap(e.params) ? e.params : null,
              });
            }),
          });
        } else {
          row = make(TextItem, { content: noServiceText, messageId: answer.messageId });
        }
        this.packageContent(problem, row);
        break;
      }
      default:
        break;
    }
  }

  private packageContent(problem: ProblemItem | null, row: ListItem): void {
    // An answer whose question is not in problemList is dropped without a redraw.
    if (!problem) return;
    problem.addList(row);
    this.generateScreenDisplay();
  }

  /** The answer of a question whose request failed; the input bar comes back. */
  generateErrorAnswer(messageId: string | null): void {
    const problem = this.findProblemItem(messageId);
    if (problem) {
      problem.addList(make(TextItem, { content: learningText, messageId }));
      this.speak(learningText);
      this.generateScreenDisplay();
    }
    // Outside the check, so the result state is set even when no question matches the id.
    this.updateResultState(true);
  }

  addNewProblem(problem: ProblemItem): void {
    this.problemList.push(problem);
    this.generateScreenDisplay();
  }

  /**
   * Rows are rebuilt from problemList, so changes made in place to a question stored there are
   * picked up; the argument itself is not read.
   */
  updateProblem(_problem: ProblemItem): void {
    this.generateScreenDisplay();
  }

  /** The newest question with that id. */
  findProblemItem(messageId: string | null | undefined): ProblemItem | null {
    // Searched from the end so that the newest question wins when an id occurs twice: with ids a,
    // b, a the result for a is the one at index 2.
    for (let i = this.problemList.length - 1; i >= 0; i--) {
      if (this.problemList[i].messageId === messageId) return this.problemList[i];
    }
    return null;
  }

  generateScreenDisplay(): void {
    if (this.isDisposed) return;
    // With no questions yet, list is left as it was. The notification below still goes out then,
    // which the list setter would not have sent.
    if (this.problemList.length > 0) this.list = this.generateObjects();
    this.notifyListeners();
  }

  /** Each question followed by its first answer row only. */
  generateObjects(): ListItem[] {
    const rows: ListItem[] = [];
    for (const problem of this.problemList) {
      // Building the rows has a side effect: each question in problemList is marked as received,
      // whether or not it has an answer row.
      problem.receive = true;
      rows.push(problem);
      if (problem.list && problem.list.length > 0) rows.push(problem.list[0]);
    }
    return rows;
  }

  updateResultState(value: boolean): void {
    this.hasResultState = value;
  }

  speak(text: string): void {
    // The try covers an exception thrown by the call itself, the catch on the promise a later
    // rejection. Neither reaches the caller, so a failed speech output cannot stop an answer from
    // being shown.
    try {
      void new TtsPlugin().textToSpeak({ params: { tts: text } }).catch(() => {});
    } catch {
      // speech output failures are not reported
    }
  }

  stop(): void {
    try {
      void new TtsPlugin().stop().catch(() => {});
    } catch {
      // as above
    }
  }

  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    print('--' + state);
    // Speech is cut off when the app leaves the foreground; nothing here starts it again on
    // return.
    if (state === 'inactive' || state === 'paused') this.stop();
  }
}
