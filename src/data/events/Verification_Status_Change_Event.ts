/**
 * Carries no data; a receiver learns only that it occurred.
 */
export class VerificationStatusChangeEvent {}
