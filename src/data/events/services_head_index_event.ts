/**
 * Same shape as ServicesContentIndexEvent, so only instanceof separates them at run time.
 */
export class ServicesHeadIndexEvent {
  constructor(readonly index: number) {}
}
