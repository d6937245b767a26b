/**
 * Carries one index as given; even a negative number is accepted.
 */
export class ServicesContentIndexEvent {
  constructor(readonly index: number) {}
}
