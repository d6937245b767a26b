/**
 * Wraps a single number and passes it on unchanged.
 */
export class HomeDrawerDragEvent {
  constructor(readonly value: number) {}
}
