import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Backoff, GuardedTry, waitText } from '../backoff';
import { refusal, type Envelope } from '../envelope';
import { clientKey, type Limits } from '../limits';
import { consumeCode, holdsCode } from './sms_codes';

/**
 * The back-offs of the account routes: wrong passwords and wrong SMS codes,
 * each counted per number and per client. The answers are the same whether
 * a number has an account or not.
 */
export class AccountGuards {
  readonly passwordsByNumber: Backoff;
  readonly passwordsByClient: Backoff;
  readonly codesByNumber: Backoff;
  readonly codesByClient: Backoff;

  constructor(private readonly limits: Limits) {
    const rule = (free: number) => ({ free, baseMs: limits.backoffMs, maxMs: limits.maxBackoffMs, windowMs: limits.failureWindowMs });
    this.passwordsByNumber = new Backoff(rule(limits.passwordFailuresPerNumber));
    this.passwordsByClient = new Backoff(rule(limits.passwordFailuresPerClient));
    this.codesByNumber = new Backoff(rule(limits.codeFailuresPerNumber));
    this.codesByClient = new Backoff(rule(limits.codeFailuresPerClient));
  }

  /** A password login for the number, or the refusal that it must wait. */
  async passwordTry(req: FastifyRequest, phone: string): Promise<GuardedTry | Envelope<null>> {
    const t = GuardedTry.start(
      [
        [this.passwordsByNumber, phone],
        [this.passwordsByClient, clientKey(req.ip)],
      ],
      Date.now,
    );
    return t instanceof GuardedTry ? t : this.tooSoon(t.waitMs, `登录过于频繁，请${waitText(t.waitMs)}后再试`);
  }

  /** The refusal of a try that must wait, told after a pause that keeps a flood of them cheap. */
  async tooSoon(waitMs: number, errorMsg: string): Promise<Envelope<null>> {
    const pause = Math.min(waitMs, this.limits.backoffReplyMs);
    if (pause > 0) await new Promise((r) => setTimeout(r, pause));
    return refusal(429, errorMsg);
  }
}

/** The keyed form of the request's client, as SMS codes keep it. */
export function storedClient(app: FastifyInstance, req: FastifyRequest): string {
  return app.keyedHash('sms client', clientKey(req.ip));
}

/**
 * Checks an SMS code for the number (a login, or a check before a reset or a
 * phone change). Wrong codes wait per client, and per number for the clients
 * that did not ask for the number's live code: guessing from elsewhere slows
 * down, while the owner who asked for the code can always type it. A client
 * that asked for a code of its own is checked against that code only.
 */
export async function checkCode(app: FastifyInstance, req: FastifyRequest, phone: string, code: unknown): Promise<Envelope<null> | null> {
  const guards = app.accountGuards;
  const client = storedClient(app, req);
  const own = holdsCode(app.db, phone, client);
  const keys: Array<[Backoff, string]> = [[guards.codesByClient, clientKey(req.ip)]];
  if (!own) keys.push([guards.codesByNumber, phone]);
  const t = GuardedTry.start(keys, Date.now);
  if (!(t instanceof GuardedTry)) return guards.tooSoon(t.waitMs, `验证过于频繁，请${waitText(t.waitMs)}后再试`);
  const checked = consumeCode(app.db, phone, code, client, own);
  t.end(checked.ok ? 'succeeded' : checked.wrong ? 'failed' : 'undecided', [guards.codesByNumber]);
  return checked.ok ? null : refusal(checked.errorNo, checked.errorMsg);
}
