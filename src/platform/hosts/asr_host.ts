import { showToast } from '../../toolkit/toast';
import { ChannelHosts } from '../channels';
import { print } from '../zone';

// The browser's speech recogniser behind the speech-recognition channel. It
// speaks the native recogniser's protocol: it takes "wakeup", "startAsr" and
// "stopAsr" from the app, and sends the text recognised so far (each message
// replacing the last) and "stop" when a recognition has ended. "wakeup" and
// "start" are the recogniser's own ways of starting; the browser has no wake
// word, so it never sends them. Where it cannot listen (no recogniser, a
// refused microphone, a recogniser that fails) it tells the user so and
// answers "stop" at once, so the app never waits for words that cannot come.

export const asrChannel = 'com.korvell.baiduasr/asrPlugin';

/** Words the app reads as commands when they arrive alone. */
export const asrControlWords: readonly string[] = ['wakeup', 'start', 'stop'];

/** The part of the Web Speech API's recogniser used here. */
export interface SpeechRecognitionLike {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  maxAlternatives: number;
  onresult: ((e: SpeechResultEventLike) => void) | null;
  onerror: ((e: { error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

export interface SpeechResultEventLike {
  results: ArrayLike<ArrayLike<{ transcript: string }> & { isFinal: boolean }>;
}

export type RecognitionFactory = () => SpeechRecognitionLike;

/** What the user is told when listening cannot go on. */
export const asrNotices = {
  unsupported: '当前设备不支持语音识别',
  refused: '请允许使用麦克风后再试',
  failed: '语音识别失败，请稍后再试',
} as const;

/** Errors that only end a recognition: nothing was said, or the app stopped it. */
const quietErrors: readonly string[] = ['no-speech', 'aborted'];
/** The user or the system refused the microphone or the service. */
const refusals: readonly string[] = ['not-allowed', 'service-not-allowed'];

/** The phone has no recognition service (the plugin layer's own word). */
export const unsupportedError = 'unsupported';

/** The notice for a recogniser's error, or null for one that is not a failure. */
export function noticeOfError(error: string): string | null {
  if (quietErrors.includes(error)) return null;
  if (error === unsupportedError) return asrNotices.unsupported;
  return refusals.includes(error) ? asrNotices.refused : asrNotices.failed;
}

/** The browser's recogniser, or null where it has none. */
export function browserRecognitionFactory(win: unknown = globalThis): RecognitionFactory | null {
  const w = win as { SpeechRecognition?: new () => SpeechRecognitionLike; webkitSpeechRecognition?: new () => SpeechRecognitionLike };
  const Ctor = w.SpeechRecognition ?? w.webkitSpeechRecognition;
  return Ctor ? () => new Ctor() : null;
}

/** A recognised text that is exactly a command word would be read as that
 * command; it is passed on with a capital first letter, which the app's exact
 * comparison reads as text and which keeps the user's words. */
export function asRecognisedText(text: string): string {
  return asrControlWords.includes(text) ? text.charAt(0).toUpperCase() + text.slice(1) : text;
}

interface Session {
  rec: SpeechRecognitionLike;
  lastSent: string;
  stopping: boolean;
  /** The app asked to listen again while this session was ending. */
  restart: boolean;
}

export class WebSpeechAsrHost {
  private session: Session | null = null;
  // Messages reach the app one at a time, in the order they were sent.
  private outbox: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly create: RecognitionFactory | null,
    private readonly toApp: (message: string) => Promise<unknown>,
    private readonly tell: (notice: string) => void = () => {},
  ) {}

  get listening(): boolean {
    return this.session !== null;
  }

  /** One message from the app. */
  receive(message: unknown): null {
    if (!this.create) {
      // nothing can listen: the app leaves its listening state at once
      if (message === 'startAsr') {
        this.tell(asrNotices.unsupported);
        void this.post('stop');
      }
      return null;
    }
    switch (message) {
      case 'startAsr':
        this.start();
        break;
      case 'stopAsr':
        this.stop();
        break;
      default:
        // "wakeup" arms a wake-word engine, which the browser does not have.
        break;
    }
    return null;
  }

  /** Resolves when every message sent so far has been answered. */
  flushed(): Promise<void> {
    return this.outbox.then(() => {});
  }

  private post(message: string): Promise<unknown> {
    this.outbox = this.outbox.then(() => this.toApp(message)).catch(() => null);
    return this.outbox;
  }

  private start(): void {
    const s = this.session;
    if (s) {
      // Listening again while the last recognition ends: the app has left
      // that question, so it is dropped and a fresh one starts after it.
      if (s.stopping && !s.restart) {
        s.restart = true;
        try {
          s.rec.abort();
        } catch {
          this.ended(s);
        }
      }
      return;
    }
    const rec = this.create!();
    rec.lang = 'zh-CN';
    rec.interimResults = true;
    rec.continuous = false;
    rec.maxAlternatives = 1;
    const session: Session = { rec, lastSent: '', stopping: false, restart: false };
    rec.onresult = (e) => {
      if (this.session !== session || session.restart) return;
      let text = '';
      for (let i = 0; i < e.results.length; i++) text += e.results[i][0]?.transcript ?? '';
      text = text.trim();
      if (text && text !== session.lastSent) {
        session.lastSent = text;
        void this.post(asRecognisedText(text));
      }
    };
    rec.onerror = (e) => {
      const notice = noticeOfError(e.error);
      if (!notice || this.session !== session) return;
      print('speech recognition: ' + e.error);
      // the recognition ends now: a recogniser may never end by itself after a refusal
      if (!session.restart) this.tell(notice);
      try {
        rec.abort();
      } catch {
        // it has ended already
      }
      this.ended(session);
    };
    rec.onend = () => this.ended(session);
    this.session = session;
    try {
      rec.start();
    } catch (e) {
      print('speech recognition: ' + (e instanceof Error ? e.message : String(e)));
      this.tell(asrNotices.failed);
      this.ended(session);
    }
  }

  private stop(): void {
    const s = this.session;
    if (!s) return;
    if (s.stopping) {
      s.restart = false;
      return;
    }
    s.stopping = true;
    try {
      s.rec.stop();
    } catch {
      this.ended(s);
    }
  }

  // "stop" goes out once per recognition, however it ended; the app's
  // "stopAsr" that answers it finds no session and sends nothing more.
  private ended(session: Session): void {
    if (this.session !== session) return;
    this.session = null;
    session.rec.onresult = null;
    session.rec.onerror = null;
    session.rec.onend = null;
    if (session.restart) this.start();
    else void this.post('stop');
  }
}

/** The user is told with a short toast. */
export function toastNotice(notice: string): void {
  void showToast(notice);
}

export function installAsrHost(
  create: RecognitionFactory | null = browserRecognitionFactory(),
  tell: (notice: string) => void = toastNotice,
): WebSpeechAsrHost {
  const host = new WebSpeechAsrHost(create, (m) => ChannelHosts.sendToApp(asrChannel, m), tell);
  ChannelHosts.register(asrChannel, (m) => host.receive(m));
  return host;
}
