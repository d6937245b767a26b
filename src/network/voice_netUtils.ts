import { isOwnOrigin, type Interceptor, type RequestOptions } from './http_client';
import { BackendConnection, loginTokenHeader, LogsInterceptors as MainLogsInterceptors } from './httpUtils';

/** The question-answering header step: "Authorization" only, no "platform". */
export class HeaderInterceptor implements Interceptor {
  onRequest(options: RequestOptions): RequestOptions {
    options.headers.delete('Authorization');
    if (isOwnOrigin(options)) options.headers.set('Authorization', loginTokenHeader());
    return options;
  }
}

/** The same log as the main connection's. */
export class LogsInterceptors extends MainLogsInterceptors {}

/** The question-answering connection to the back-end: one instance for the whole run. */
export class VoiceNetUtil extends BackendConnection {
  private static _instance: VoiceNetUtil | null = null;

  constructor() {
    super();
    if (VoiceNetUtil._instance) return VoiceNetUtil._instance;
    VoiceNetUtil._instance = this;
    this.init();
  }

  static _getInstance(): VoiceNetUtil {
    return new VoiceNetUtil();
  }

  init(): void {
    this.client = this.makeClient([new HeaderInterceptor(), new LogsInterceptors()]);
  }

  static resetForTest(): void {
    VoiceNetUtil._instance = null;
  }
}
