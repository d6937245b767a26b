/**
 * Add and remove carry one service map, save a list of them, all by reference.
 */
export class ServicesConfigAddEvent {
  constructor(readonly service: Record<string, unknown>) {}
}

export class ServicesConfigRemoveEvent {
  constructor(readonly service: Record<string, unknown>) {}
}

export class ServicesConfigSaveEvent {
  constructor(readonly services: Record<string, unknown>[]) {}
}
