import type { ClipboardClient } from './definitions';

/** Tests: keeps what was copied; `refuse` makes copying fail. */
export class ScriptedClipboard implements ClipboardClient {
  readonly copied: string[] = [];
  refuse = false;

  async writeText(text: string): Promise<boolean> {
    if (this.refuse) return false;
    this.copied.push(text);
    return true;
  }
}
