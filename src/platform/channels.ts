// Named message channels between the app and its host code. The app side
// speaks the channel protocols (plain text messages, or method calls with one
// argument); the host side is ours, registered with `ChannelHosts.register`:
// on a phone over the phone's plugins, in the browser over the web's APIs
// (src/platform/hosts/). A channel without a host answers with
// `MissingPluginException`, as a phone without the native code would.

export class MissingPluginException extends Error {
  constructor(readonly channel: string, readonly method?: string) {
    super(`No implementation found for ${method ? `method ${method} ` : ''}on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

export class PlatformException extends Error {
  constructor(readonly code: string, message?: string, readonly details?: unknown) {
    super(`PlatformException(${code}, ${message ?? ''})`);
    this.name = 'PlatformException';
  }
}

/** A host's answer to one message from the app. */
export type HostHandler = (message: unknown) => Promise<unknown> | unknown;
/** The app's answer to one message from the host. */
export type AppHandler = (message: unknown) => Promise<unknown>;

class Messenger {
  private readonly hostHandlers = new Map<string, HostHandler>();
  private readonly appHandlers = new Map<string, AppHandler>();

  /** App → host. */
  async send(channel: string, message: unknown): Promise<unknown> {
    const host = this.hostHandlers.get(channel);
    if (host) return host(message);
    throw new MissingPluginException(channel);
  }

  /** App side: receives what the host sends on `channel`. */
  setAppHandler(channel: string, handler: AppHandler | null): void {
    if (handler) this.appHandlers.set(channel, handler);
    else this.appHandlers.delete(channel);
  }

  hasAppHandler(channel: string): boolean {
    return this.appHandlers.has(channel);
  }

  /** Host → app: what the app's handler answers, or null when none is set. */
  async deliverToApp(channel: string, message: unknown): Promise<unknown> {
    const handler = this.appHandlers.get(channel);
    if (!handler) return null;
    return handler(message);
  }

  registerHost(channel: string, handler: HostHandler | null): void {
    if (handler) this.hostHandlers.set(channel, handler);
    else this.hostHandlers.delete(channel);
  }

  hasHost(channel: string): boolean {
    return this.hostHandlers.has(channel);
  }
}

export const messenger = new Messenger();

export const ChannelHosts = {
  register: (channel: string, handler: HostHandler | null) => messenger.registerHost(channel, handler),
  has: (channel: string) => messenger.hasHost(channel),
  /** The host sends a message to the app and receives its reply. */
  sendToApp: (channel: string, message: unknown) => messenger.deliverToApp(channel, message),
};

/** A channel of plain text messages in both directions. */
export class BasicMessageChannel {
  constructor(readonly name: string) {}

  async send(message: string): Promise<string | null> {
    const reply = await messenger.send(this.name, message);
    return reply == null ? null : String(reply);
  }

  setMessageHandler(handler: ((message: string) => Promise<string>) | null): void {
    messenger.setAppHandler(this.name, handler ? (m) => handler(String(m)) : null);
  }
}

export interface MethodCall {
  method: string;
  arguments: unknown;
}

/** A channel of method calls, each with one argument value and one answer. */
export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    try {
      return (await messenger.send(this.name, { method, arguments: args ?? null } satisfies MethodCall)) as T;
    } catch (e) {
      if (e instanceof MissingPluginException) throw new MissingPluginException(this.name, method);
      if (e instanceof PlatformException) throw e;
      throw new PlatformException('error', e instanceof Error ? e.message : String(e));
    }
  }
}

/** Host side of a method channel: answers each call by its method name. */
export function methodHost(
  methods: Record<string, (args: unknown) => unknown | Promise<unknown>>,
): HostHandler {
  return async (message) => {
    const call = message as MethodCall;
    const fn = methods[call.method];
    if (!fn) throw new MissingPluginException('', call.method);
    return fn(call.arguments);
  };
}
