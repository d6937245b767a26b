import { ChannelHosts, MissingPluginException, PlatformException, type MethodCall } from '../platform/channels';

// A host for one native channel whose answers a test writes in advance. It
// records every message the app sent, answers by script (a value, a function
// of the message, an error, or an answer held back until the test releases it)
// and sends messages to the app as the native side would.

type Answer = { kind: 'value'; value: (message: unknown) => unknown } | { kind: 'error'; error: () => Error };

interface Held {
  message: unknown;
  release: () => void;
}

const installed = new Set<ScriptedHost>();

export class ScriptedHost {
  /** Every message the app sent, in order (method calls as {method, arguments}). */
  readonly sent: unknown[] = [];
  private readonly answers = new Map<string, Answer>();
  private fallback: Answer | null = null;
  private holding = false;
  private readonly held: Held[] = [];

  private constructor(readonly channel: string) {}

  /** Registers a scripted host for `channel`, replacing any other host. */
  static install(channel: string): ScriptedHost {
    const host = new ScriptedHost(channel);
    ChannelHosts.register(channel, (m) => host.receive(m));
    installed.add(host);
    return host;
  }

  /** Removes every scripted host (call after each test). */
  static uninstallAll(): void {
    for (const h of installed) h.uninstall();
  }

  uninstall(): void {
    if (installed.delete(this)) ChannelHosts.register(this.channel, null);
  }

  /** The method calls the app made, in order. */
  get calls(): MethodCall[] {
    return this.sent.filter(isMethodCall);
  }

  /** The names of the methods the app called, in order. */
  get methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  /** Answers `method` (or, with '*', every message without its own answer). */
  answer(method: string, value: unknown | ((message: unknown) => unknown)): this {
    const fn = typeof value === 'function' ? (value as (m: unknown) => unknown) : () => value;
    this.set(method, { kind: 'value', value: fn });
    return this;
  }

  /** Fails `method` ('*' for all) as a host error does. */
  fail(method: string, code = 'error', message = 'failed', details?: unknown): this {
    this.set(method, { kind: 'error', error: () => new PlatformException(code, message, details) });
    return this;
  }

  /** Fails `method` ('*' for all) as a channel without an implementation does. */
  missing(method: string): this {
    this.set(method, { kind: 'error', error: () => new MissingPluginException(this.channel, method) });
    return this;
  }

  /** Holds every answer back until `releaseAll`. */
  hold(): this {
    this.holding = true;
    return this;
  }

  /** Messages whose answer is held back. */
  get pending(): unknown[] {
    return this.held.map((h) => h.message);
  }

  releaseAll(): void {
    this.holding = false;
    for (const h of this.held.splice(0)) h.release();
  }

  /** The host sends `message` to the app and receives the app's reply. */
  sendToApp(message: unknown): Promise<unknown> {
    return ChannelHosts.sendToApp(this.channel, message);
  }

  private set(method: string, answer: Answer): void {
    if (method === '*') this.fallback = answer;
    else this.answers.set(method, answer);
  }

  private async receive(message: unknown): Promise<unknown> {
    this.sent.push(message);
    if (this.holding) {
      await new Promise<void>((release) => this.held.push({ message, release }));
    }
    const key = isMethodCall(message) ? message.method : String(message);
    const answer = this.answers.get(key) ?? this.fallback;
    if (!answer) return null;
    if (answer.kind === 'error') throw answer.error();
    return answer.value(message);
  }
}

function isMethodCall(m: unknown): m is MethodCall {
  return typeof m === 'object' && m !== null && typeof (m as MethodCall).method === 'string' && 'arguments' in m;
}
