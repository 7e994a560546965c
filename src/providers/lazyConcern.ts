/**
 * A concern of the provider whose code comes with the services chunk: no first view runs it,
 * and every action it takes needs the services anyway. It is made at its first use.
 */
import { loadedServices, loadServices, type Services } from './services';

/** What an action answers when its code could not be fetched. */
export const CONCERN_LOAD_FAILED_TEXT = 'تعذّر تحميل هذه الخطوة — تحقق من الاتصال وحاول مرة أخرى';

export class LazyConcern<C> {
  private made: C | null = null;

  constructor(private readonly make: (services: Services) => C) {}

  /** The concern when it has been made, else null (nothing of it has run). */
  peek(): C | null {
    return this.made;
  }

  /**
   * Runs `work` on the concern: in this turn when the services are in, so an action's
   * optimistic part shows at once as before; else once they have loaded. A failed load
   * answers `failed` (and is tried again at the next action).
   */
  run<R>(work: (concern: C) => Promise<R>, failed: (error: unknown) => R | Promise<R>): Promise<R> {
    if (this.made === null) {
      const services = loadedServices();
      if (services !== null) this.made = this.make(services);
    }
    if (this.made !== null) return work(this.made);
    return loadServices().then(
      (services) => work((this.made ??= this.make(services))),
      (error: unknown) => failed(error),
    );
  }
}
