/*
 * Writes text to the clipboard through one replaceable module-level adapter; a caller that fetched
 * the adapter before `setClipboard` ran keeps the old one, so fetch it at the time of use.
 */
import { Clipboard } from '@capacitor/clipboard';

export interface ClipboardAdapter {
  write(text: string): Promise<void>;
}

const capacitorClipboard: ClipboardAdapter = {
  write: (text) => Clipboard.write({ string: text }),
};

export class FakeClipboard implements ClipboardAdapter {
  texts: string[] = [];
  fail = false;
  async write(text: string): Promise<void> {
    if (this.fail) throw new Error('clipboard refused');
    this.texts.push(text);
  }
}

let adapter: ClipboardAdapter = capacitorClipboard;

export function getClipboard(): ClipboardAdapter {
  return adapter;
}

export function setClipboard(next: ClipboardAdapter): void {
  adapter = next;
}
