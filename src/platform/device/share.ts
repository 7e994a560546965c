/**
 * The system share sheet for a text with a subject line.
 *
 * Exports: `SharePort`, `share()`, `setShare(port)`, `CapacitorShare`, `FakeShare`.
 */
import { Share } from '@capacitor/share';
import { slot } from './slot';

export interface SharePort {
  /** True when the sheet was shown and not cancelled; false when sharing is unavailable or cancelled. */
  shareText(text: string, subject?: string): Promise<boolean>;
}

export class CapacitorShare implements SharePort {
  async shareText(text: string, subject?: string): Promise<boolean> {
    const { value } = await Share.canShare();
    if (!value) return false;
    try {
      await Share.share({ text, title: subject, dialogTitle: subject });
      return true;
    } catch (error) {
      // The user closing the sheet is not a failure.
      if (/cancel|abort/i.test(error instanceof Error ? `${error.name} ${error.message}` : String(error))) return false;
      throw error;
    }
  }
}

export class FakeShare implements SharePort {
  readonly shared: { text: string; subject?: string }[] = [];
  answer = true;
  shareText(text: string, subject?: string): Promise<boolean> {
    this.shared.push({ text, subject });
    return Promise.resolve(this.answer);
  }
}

const instance = slot<SharePort>(() => new CapacitorShare());

export function share(): SharePort {
  return instance.get();
}

export function setShare(port: SharePort): () => void {
  return instance.set(port);
}
