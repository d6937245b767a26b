/** Values shared across pages: the font-mode code sent to the back-end and the
 * assistant mascot's on-screen position (global logical pixels). */
export class DefaultConstant {
  static standard = 0;
  static tumoLeft = 54.86;
  static tumoTop = 30.74;
}
