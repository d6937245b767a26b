/**
 * Empty marker event; any details must come from somewhere else.
 */
export class IdCardListRefreshEvent {}
