import { maskPhone } from './phone';

/** Where the back-end's SMS go. The local back-end sends none: its stand-in
 * keeps the last code per number for the tests and, under `npm start`,
 * prints it so a person can log in. */
export class StandInSmsGateway {
  private readonly last = new Map<string, string>();

  constructor(private readonly toConsole = false) {}

  send(phone: string, code: string): void {
    this.last.set(phone, code);
    if (this.toConsole) console.log(`[sms stand-in] verification code for ${maskPhone(phone)}: ${code}`);
  }

  /** The last code sent to the number (tests). */
  lastCode(phone: string): string | undefined {
    return this.last.get(phone);
  }
}
