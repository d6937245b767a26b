/**
 * Carries one required boolean, with no default when omitted.
 */
export class KeyboardUpEvent {
  constructor(readonly value: boolean) {}
}
