/**
 * Holds one number, which TypeScript forbids reassigning after construction.
 */
export class GuideEvent {
  constructor(readonly value: number) {}
}
