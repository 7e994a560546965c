/**
 * The system's text scale (1 = the default size). Android reports the user's font size
 * setting; the browser applies its own zoom to the page, so it reports 1.
 *
 * Exports: `TextScalePort`, `textScale()`, `setTextScale(port)`, `CapacitorTextScale`, `FakeTextScale`.
 */
import { Capacitor } from '@capacitor/core';
import { TextZoom } from '@capacitor/text-zoom';
import { slot } from './slot';

export interface TextScalePort {
  get(): Promise<number>;
}

export class CapacitorTextScale implements TextScalePort {
  async get(): Promise<number> {
    if (!Capacitor.isNativePlatform()) return 1;
    const { value } = await TextZoom.getPreferred();
    return Number.isFinite(value) && value > 0 ? value : 1;
  }
}

export class FakeTextScale implements TextScalePort {
  constructor(public value = 1) {}
  get(): Promise<number> {
    return Promise.resolve(this.value);
  }
}

const instance = slot<TextScalePort>(() => new CapacitorTextScale());

export function textScale(): TextScalePort {
  return instance.get();
}

export function setTextScale(port: TextScalePort): () => void {
  return instance.set(port);
}
