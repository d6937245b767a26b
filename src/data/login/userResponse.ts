/*
 * Decodes the login payload into a record and writes it back with the same keys. Token and
 * verificationStatus are kind-checked; user is passed through unchecked.
 */
import { asMap, readAny, readInt, readText } from '../json_fields';

/** The payload of a successful login. */
export class UserInfoResponse {
  token: string | null;
  user: unknown;
  /** 1 once the real-name check has passed. */
  verificationStatus: number | null;

  constructor(fields: { token?: string | null; user?: unknown; verificationStatus?: number | null } = {}) {
    this.token = fields.token ?? null;
    this.user = fields.user ?? null;
    this.verificationStatus = fields.verificationStatus ?? null;
  }

  static fromJson(json: unknown): UserInfoResponse {
    const map = asMap('UserInfoResponse', json);
    // The reading order decides which error shows: with token 1 and verificationStatus 'x' the
    // message names token, and a test relies on it.
    const token = readText('UserInfoResponse', map, 'token');
    const user = readAny(map, 'user');
    const verificationStatus = readInt('UserInfoResponse', map, 'verificationStatus');
    return new UserInfoResponse({ token, user, verificationStatus });
  }

  toJson(): Record<string, unknown> {
    return { token: this.token, user: this.user, verificationStatus: this.verificationStatus };
  }
}
