/**
 * Has no fields; its class alone tells it from others.
 */
export class ChangeFontsizeEvent {}
