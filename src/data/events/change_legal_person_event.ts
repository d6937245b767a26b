/**
 * Carries one index, stored as given without a range check.
 */
export class ChangeLegalPersonEvent {
  constructor(readonly index: number) {}
}
