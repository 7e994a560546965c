/**
 * Haptic feedback. Never fails: a device without a vibrator simply gives none.
 *
 * Exports: `HapticKind`, `HapticsPort`, `haptics()`, `setHaptics(port)`, `CapacitorHaptics`, `FakeHaptics`.
 */
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { slot } from './slot';

export type HapticKind = 'light' | 'medium' | 'heavy' | 'selection';

export interface HapticsPort {
  feedback(kind: HapticKind): Promise<void>;
}

/**
 * `selection` has no entry because it is not an impact. The lookup below compiles only because the
 * branch before it rules that kind out, so a new kind needs an entry here or a branch of its own.
 */
const STYLES = { light: ImpactStyle.Light, medium: ImpactStyle.Medium, heavy: ImpactStyle.Heavy } as const;

export class CapacitorHaptics implements HapticsPort {
  async feedback(kind: HapticKind): Promise<void> {
    try {
      if (kind === 'selection') {
        // The three calls are awaited in order because the change gives its tick only within a
        // started selection. If one rejects, the rest are skipped.
        await Haptics.selectionStart();
        await Haptics.selectionChanged();
        await Haptics.selectionEnd();
      } else {
        await Haptics.impact({ style: STYLES[kind] });
      }
    } catch (error) {
      // Swallowing the error lets the promise resolve even when the plugin rejects, so callers
      // need not handle a failure.
      console.debug('haptics:', error);
    }
  }
}

export class FakeHaptics implements HapticsPort {
  readonly given: HapticKind[] = [];
  feedback(kind: HapticKind): Promise<void> {
    this.given.push(kind);
    return Promise.resolve();
  }
}

const instance = slot<HapticsPort>(() => new CapacitorHaptics());

export function haptics(): HapticsPort {
  return instance.get();
}

export function setHaptics(port: HapticsPort): () => void {
  return instance.set(port);
}
