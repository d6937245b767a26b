/**
 * Carries one position number, whose unit the type leaves open.
 */
export class WorkLifePositionEvent {
  constructor(readonly position: number) {}
}
