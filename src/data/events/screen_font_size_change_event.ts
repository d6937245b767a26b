/**
 * Tells nothing about the new size, having no fields.
 */
export class ScreenFontSizeChangeEvent {}
