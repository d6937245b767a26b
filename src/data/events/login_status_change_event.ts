/**
 * Signals without a payload, so the new status is not included.
 */
export class LoginStatusChangeEvent {}
