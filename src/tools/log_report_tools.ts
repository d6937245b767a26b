import { FrameworkErrors } from '../toolkit/error_boundary';

/** Replaces the framework's error hook by one that drops the error: the app
 * shows and reports no framework error. */
export class LogReportTools {
  static init(): void {
    FrameworkErrors.onError = () => {};
  }
}
