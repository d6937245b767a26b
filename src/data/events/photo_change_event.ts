/**
 * Empty marker class that holds no picture and no reference to one.
 */
export class PhotoChangeEvent {}
