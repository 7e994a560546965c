import { ChangeNotifier } from './ChangeNotifier';

/**
 * A single observable value. Setting an identical value (Object.is) does not notify;
 * `post(value, { force: true })` notifies again for the same value where a repeated event
 * must be seen twice (a tapped notification routing to the same target, for instance).
 */
export class ValueNotifier<T> extends ChangeNotifier {
  private current: T;

  constructor(initial: T) {
    super();
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }

  post(next: T, options?: { force?: boolean }): void {
    if (!options?.force && Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }

  /** Snapshot getter in the shape useSyncExternalStore expects. */
  readonly getSnapshot = (): T => this.current;
}
