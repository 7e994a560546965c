/**
 * The clipboard as plain text.
 *
 * Exports: `ClipboardPort`, `clipboard()`, `setClipboard(port)`, `CapacitorClipboard`, `FakeClipboard`.
 */
import { Clipboard } from '@capacitor/clipboard';
import { slot } from './slot';

export interface ClipboardPort {
  /** The clipboard's text, or null when it holds none. */
  readText(): Promise<string | null>;
  writeText(text: string): Promise<void>;
}

export class CapacitorClipboard implements ClipboardPort {
  async readText(): Promise<string | null> {
    const { type, value } = await Clipboard.read();
    // The prefix test lets any text type through, so both `text/plain` and `text/html` return
    // their value as it came, while `image/png` gives null even though its value is a string too.
    return type.startsWith('text') && typeof value === 'string' ? value : null;
  }
  async writeText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}

export class FakeClipboard implements ClipboardPort {
  text: string | null = null;
  /**
   * While this is set, both calls reject with this same error object until it is put back to null.
   */
  failWith: Error | null = null;
  readText(): Promise<string | null> {
    return this.failWith ? Promise.reject(this.failWith) : Promise.resolve(this.text);
  }
  writeText(text: string): Promise<void> {
    // The check comes before the assignment, so a failed write leaves `text` as it was and a test
    // can assert that nothing changed.
    if (this.failWith) return Promise.reject(this.failWith);
    this.text = text;
    return Promise.resolve();
  }
}

const instance = slot<ClipboardPort>(() => new CapacitorClipboard());

export function clipboard(): ClipboardPort {
  return instance.get();
}

export function setClipboard(port: ClipboardPort): () => void {
  return instance.set(port);
}
