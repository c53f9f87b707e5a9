import type { ReactNode } from 'react';
import type { RouteName } from '@/core/routes';
import { BackHandlers } from './back-handlers';
import { ValueNotifier } from '@/core/value-notifier';

export type Transition = 'slide' | 'fade' | 'none';

export interface PageOptions {
  transition?: Transition;
}

/** What builds a page, each time it opens; a page of a screen with a route name carries that name. */
export type PageBuild = (() => ReactNode) & { readonly route?: RouteName };

export interface PageEntry {
  readonly id: number;
  readonly build: () => ReactNode;
  readonly transition: Transition;
  /** The route name of the page's screen, where it has one. */
  readonly name: RouteName | undefined;
  /** Set while the page plays its closing animation; it no longer counts as part of the stack. */
  readonly leaving: boolean;
  readonly resolve: (result: unknown) => void;
}

/** How long each transition takes to bring a page in. */
export const ENTER_MS: Readonly<Record<Transition, number>> = { slide: 300, fade: 350, none: 0 };
/** Time a popped page keeps its place while it animates out. */
export const EXIT_MS = 250;

/**
 * A stack of pages. Pages below the top stay mounted (the host hides them and
 * makes them inert), so their state survives.
 */
export class Navigator {
  readonly entries = new ValueNotifier<readonly PageEntry[]>([]);
  private nextId = 1;

  /** The pages that make up the stack (those still animating out excluded). */
  get stack(): readonly PageEntry[] {
    return this.entries.value.filter((e) => !e.leaving);
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Whether the back action has something to close (an overlay or a page). */
  get canGoBack(): boolean {
    return BackHandlers.count > 0 || this.canPop;
  }

  /** Opens a page on top; resolves with its result when it is popped (undefined when removed otherwise). */
  push<T = unknown>(build: PageBuild, options: PageOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = this.entry(build, options, resolve as (r: unknown) => void);
      this.entries.value = [...this.entries.value, entry];
    });
  }

  /** Swaps the top page for a new one; the old page leaves the stack. */
  replace(build: PageBuild, options: PageOptions = {}): Promise<unknown> {
    return new Promise((resolve) => {
      const stack = this.stack;
      const old = stack[stack.length - 1];
      const entry = this.entry(build, options, resolve);
      this.entries.value = [...this.entries.value, entry];
      if (old) this.retire([old], entry.transition);
    });
  }

  /** The new page becomes the only one. */
  pushAndRemoveAll(build: PageBuild, options: PageOptions = {}): Promise<unknown> {
    return new Promise((resolve) => {
      const removed = this.stack;
      const entry = this.entry(build, options, resolve);
      this.entries.value = [...this.entries.value, entry];
      this.retire(removed, entry.transition);
    });
  }

  /** Closes the top page with a result. The only page left is never popped. */
  pop(result?: unknown): boolean {
    const stack = this.stack;
    if (stack.length <= 1) return false;
    const top = stack[stack.length - 1]!;
    this.markLeaving([top.id]);
    top.resolve(result);
    setTimeout(() => this.drop([top.id]), top.transition === 'none' ? 0 : EXIT_MS);
    return true;
  }

  /** The system back action: the top dialog or sheet first, then the top page. */
  back(): void {
    if (BackHandlers.handleTop()) return;
    this.pop();
  }

  /** Pages replaced by a newer one stay underneath it until it has come in. */
  private retire(pages: readonly PageEntry[], incoming: Transition): void {
    const ids = pages.map((p) => p.id);
    this.markLeaving(ids);
    for (const p of pages) p.resolve(undefined);
    setTimeout(() => this.drop(ids), ENTER_MS[incoming]);
  }

  private markLeaving(ids: readonly number[]): void {
    this.entries.value = this.entries.value.map((e) => (ids.includes(e.id) ? { ...e, leaving: true } : e));
  }

  private drop(ids: readonly number[]): void {
    this.entries.value = this.entries.value.filter((e) => !ids.includes(e.id));
  }

  private entry(build: PageBuild, options: PageOptions, resolve: (r: unknown) => void): PageEntry {
    return {
      id: this.nextId++,
      build,
      transition: options.transition ?? 'slide',
      name: build.route,
      leaving: false,
      resolve,
    };
  }
}
