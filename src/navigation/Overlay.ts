import type { ReactNode } from 'react';
import { ChangeNotifier } from '../utils/ChangeNotifier';

/**
 * Things drawn above every route of a navigator without being routes themselves (the in-app
 * banners). Entries are drawn in insertion order, the newest on top; the layer itself lets
 * taps through, so an entry takes pointer events only where it draws.
 */
export class OverlayEntry {
  private static nextId = 1;
  readonly id = OverlayEntry.nextId++;

  constructor(
    private readonly overlay: Overlay,
    readonly render: () => ReactNode,
  ) {}

  get isInserted(): boolean {
    return this.overlay.entries.includes(this);
  }

  /** Removes the entry; removing one that is already gone does nothing. */
  remove(): void {
    this.overlay.removeEntry(this);
  }
}

export class Overlay extends ChangeNotifier {
  private list: readonly OverlayEntry[] = [];

  get entries(): readonly OverlayEntry[] {
    return this.list;
  }

  readonly getSnapshot = (): readonly OverlayEntry[] => this.list;

  insert(render: () => ReactNode): OverlayEntry {
    const entry = new OverlayEntry(this, render);
    this.list = [...this.list, entry];
    this.notifyListeners();
    return entry;
  }

  /** @internal use `OverlayEntry.remove`. */
  removeEntry(entry: OverlayEntry): void {
    if (!this.list.includes(entry)) return;
    this.list = this.list.filter((e) => e !== entry);
    this.notifyListeners();
  }
}
