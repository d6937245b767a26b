/*
 * Decodes an answer's code, msg and data, and writes them back under the same keys. Code and msg
 * are checked for their kind, but data is taken as it comes, so its users must check its shape.
 */
import { asMap, readAny, readInt, readText } from '../json_fields';

/** The payload of the SMS-code and identity-document answers. */
export class MessageResponse {
  code: number | null;
  msg: string | null;
  data: unknown;

  constructor(fields: { code?: number | null; msg?: string | null; data?: unknown } = {}) {
    // A code of 0 is kept; || would turn it into null.
    this.code = fields.code ?? null;
    this.msg = fields.msg ?? null;
    this.data = fields.data ?? null;
  }

  static fromJson(json: unknown): MessageResponse {
    const map = asMap('MessageResponse', json);
    return new MessageResponse({
      code: readInt('MessageResponse', map, 'code'),
      msg: readText('MessageResponse', map, 'msg'),
      data: readAny(map, 'data'),
    });
  }

  toJson(): Record<string, unknown> {
    return { code: this.code, msg: this.msg, data: this.data };
  }
}
