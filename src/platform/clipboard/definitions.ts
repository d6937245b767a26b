/** The system clipboard, for copying a text. */
export interface ClipboardClient {
  /** True once the text is on the clipboard. */
  writeText(text: string): Promise<boolean>;
}
