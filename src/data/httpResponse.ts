/*
 * Converts a decoded JSON answer into a three-field record and back. A non-map or a field of the
 * wrong kind throws a TypeError, while a missing field becomes null.
 */
import { asMap, readAny, readInt, readText } from './json_fields';

/** The envelope of every back-end answer. */
export class HttpResponse {
  /** 200 means success on the main back-end. */
  errorNo: number | null;
  errorMsg: string | null;
  body: unknown;

  constructor(fields: { errorNo?: number | null; errorMsg?: string | null; body?: unknown } = {}) {
    this.errorNo = fields.errorNo ?? null;
    this.errorMsg = fields.errorMsg ?? null;
    // A body of false, 0 or '' survives, since ?? replaces only null and undefined.
    this.body = fields.body ?? null;
  }

  static fromJson(json: unknown): HttpResponse {
    const map = asMap('HttpResponse', json);
    return new HttpResponse({
      errorNo: readInt('HttpResponse', map, 'errorNo'),
      errorMsg: readText('HttpResponse', map, 'errorMsg'),
      body: readAny(map, 'body'),
    });
  }

  toJson(): Record<string, unknown> {
    return { errorNo: this.errorNo, errorMsg: this.errorMsg, body: this.body };
  }
}
