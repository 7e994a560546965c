/**
 * A route: one entry of a navigator's stack — a full page, a dialog or a bottom sheet.
 *
 * A route is pushed once. Its `popped` promise settles with the value it was closed with
 * (undefined when closed without one: back button, barrier tap, drag, `popUntil`, removal
 * by `pushAndRemoveUntil` or `pushReplacement`). Identity is the object itself: keep a route
 * to ask later whether it is still in a stack (`isActive`), on top (`isCurrent`) or at the
 * bottom (`isFirst`), or to close it wherever it is (`close`).
 *
 * Guards decide whether a back action (`Navigator.maybePop`: the browser's back, Android's
 * back button, a barrier tap, a drag, a screen's own back arrow) may close the route. A guard
 * that refuses may do something else instead (switch a tab, ask "leave without saving?").
 * `Navigator.pop` and `close` ignore guards: they are the screen's own decision.
 */
import type { DialogProps } from '@mui/material/Dialog';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { Navigator } from './Navigator';

/** Resolves true when the route may be left, false to keep the user on it. */
export type PopGuard = () => boolean | Promise<boolean>;

export type RoutePredicate = (route: Route<unknown>) => boolean;

export interface RouteSettings {
  /** For predicates (`withName`) and services that ask what is open. */
  readonly name?: string;
  readonly arguments?: unknown;
}

export interface RouteOptions extends RouteSettings {
  /** False: back actions never close it (a required update, a progress dialog). Default true. */
  readonly canPop?: boolean;
  /** Asked before each back action; see `Route.addGuard` for guards added by the content. */
  readonly guard?: PopGuard;
}

export interface PageOptions extends RouteOptions {
  /** Slides up from the bottom, as a page that is a task of its own (a form, a camera). */
  readonly fullscreenDialog?: boolean;
}

export interface DialogOptions extends RouteOptions {
  /** A tap outside closes it (with no value). Default true. */
  readonly barrierDismissible?: boolean;
  /** Passed to Material UI's Dialog (width, paper style...). Default: full width, max "xs". */
  readonly dialogProps?: Partial<Omit<DialogProps, 'open' | 'onClose' | 'children'>>;
}

export interface SheetOptions extends RouteOptions {
  /** May grow to the screen's height; otherwise at most 9/16 of it. Default false. */
  readonly scrollControlled?: boolean;
  /** A fixed height as a fraction of the screen (0.92 = 92 %). */
  readonly heightFraction?: number;
  /** A tap outside closes it. Default true. */
  readonly dismissible?: boolean;
  /** Dragging it down closes it (touch). Default true; off for a sheet with `canPop: false` or a `guard`. */
  readonly enableDrag?: boolean;
  /** Draws a 40 × 4 handle above the content. Default false (many sheets draw their own). */
  readonly dragHandle?: boolean;
  /** Paper colour; 'transparent' when the content draws its own surface. Default: the theme's paper. */
  readonly background?: string;
  /** Radius of the top corners. Default 20. */
  readonly radius?: number;
  readonly paperSx?: SxProps<Theme>;
}

export type RouteStyle =
  | { readonly kind: 'page'; readonly fullscreenDialog: boolean }
  | {
      readonly kind: 'dialog';
      readonly barrierDismissible: boolean;
      readonly dialogProps?: DialogOptions['dialogProps'];
    }
  | {
      readonly kind: 'sheet';
      readonly scrollControlled: boolean;
      readonly heightFraction?: number;
      readonly dismissible: boolean;
      readonly enableDrag: boolean;
      readonly dragHandle: boolean;
      readonly background?: string;
      readonly radius: number;
      readonly paperSx?: SxProps<Theme>;
    };

export type RouteBuilder<T> = (route: Route<T>) => ReactNode;

let nextId = 1;

export class Route<T = unknown> {
  readonly id = nextId++;
  readonly settings: RouteSettings;
  readonly popped: Promise<T | undefined>;

  /** @internal set by the navigator that pushed it. */
  navigator: Navigator | null = null;
  /** @internal */
  completed = false;

  private readonly guards: PopGuard[] = [];
  // Typed loosely so a Route<T> can sit in a stack of Route<unknown>.
  private resolve!: (value: unknown) => void;
  private readonly builder: (route: never) => ReactNode;

  constructor(
    readonly style: RouteStyle,
    builder: RouteBuilder<T>,
    options: RouteOptions = {},
  ) {
    this.builder = builder;
    this.settings = { name: options.name, arguments: options.arguments };
    this.popped = new Promise<T | undefined>((resolve) => {
      this.resolve = resolve as (value: unknown) => void;
    });
    if (options.canPop === false) this.guards.push(() => false);
    if (options.guard) this.guards.push(options.guard);
  }

  /** The route's content. */
  render(): ReactNode {
    return (this.builder as RouteBuilder<T>)(this);
  }

  get key(): string {
    return `route-${this.id}`;
  }

  get kind(): RouteStyle['kind'] {
    return this.style.kind;
  }

  get name(): string | undefined {
    return this.settings.name;
  }

  /** A page covers what is below it; dialogs and sheets let it show. */
  get opaque(): boolean {
    return this.style.kind === 'page';
  }

  get isActive(): boolean {
    return this.navigator?.routes.includes(this) ?? false;
  }

  get isCurrent(): boolean {
    return this.navigator !== null && this.navigator.current === (this as Route<unknown>);
  }

  get isFirst(): boolean {
    return this.navigator !== null && this.navigator.routes[0] === (this as Route<unknown>);
  }

  /** Adds a guard (a page's "leave without saving?"); returns a function that removes it. */
  addGuard(guard: PopGuard): () => void {
    this.guards.push(guard);
    return () => {
      const i = this.guards.indexOf(guard);
      if (i >= 0) this.guards.splice(i, 1);
    };
  }

  get hasGuards(): boolean {
    return this.guards.length > 0;
  }

  /** Asks the guards, the latest first; the first refusal wins. A guard that throws refuses. */
  async mayPop(): Promise<boolean> {
    for (const guard of [...this.guards].reverse()) {
      try {
        if (!(await guard())) return false;
      } catch (error) {
        console.debug('pop guard error:', error);
        return false;
      }
    }
    return true;
  }

  /** Closes this route wherever it is in the stack, ignoring guards. False when not active. */
  close(result?: T): boolean {
    return this.navigator?.removeRoute(this, result) ?? false;
  }

  /** @internal called once by the navigator when the route leaves its stack. */
  complete(result: T | undefined): void {
    if (this.completed) return;
    this.completed = true;
    this.resolve(result);
  }
}

export function pageRoute<T = unknown>(build: RouteBuilder<T>, options: PageOptions = {}): Route<T> {
  return new Route<T>({ kind: 'page', fullscreenDialog: options.fullscreenDialog ?? false }, build, options);
}

export function dialogRoute<T = unknown>(build: RouteBuilder<T>, options: DialogOptions = {}): Route<T> {
  return new Route<T>(
    {
      kind: 'dialog',
      barrierDismissible: options.barrierDismissible ?? true,
      dialogProps: options.dialogProps,
    },
    build,
    options,
  );
}

export function sheetRoute<T = unknown>(build: RouteBuilder<T>, options: SheetOptions = {}): Route<T> {
  return new Route<T>(
    {
      kind: 'sheet',
      scrollControlled: options.scrollControlled ?? false,
      heightFraction: options.heightFraction,
      dismissible: options.dismissible ?? true,
      enableDrag: options.enableDrag ?? true,
      dragHandle: options.dragHandle ?? false,
      background: options.background,
      radius: options.radius ?? 20,
      paperSx: options.paperSx,
    },
    build,
    options,
  );
}

/** Predicate: the route at the bottom of its stack. */
export const isFirstRoute: RoutePredicate = (route) => route.isFirst;

/** Predicate: a route pushed under `name`. */
export function withName(name: string): RoutePredicate {
  return (route) => route.settings.name === name;
}
