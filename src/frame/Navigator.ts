import { action, makeObservable, observableShallow } from "mobx";
import type { ComponentChild } from "preact";
import type { ModuleRegistry, Module } from "@/frame/ModuleRegistry";
import type { InstanceRegistry } from "@/frame/InstanceRegistry";
import type { SnackQueue } from "@/frame/SnackQueue";

export interface RouteDefinition {
  /** The full route name, such as "/login/accounts". */
  readonly name: string;
  /** The route group whose registrations become visible when this route opens. */
  readonly module?: Module;
  /** Turns the argument the caller gave (possibly none) into what the page receives. */
  readonly argument?: (given: unknown) => unknown;
  readonly view: (argument: unknown) => ComponentChild;
}

export type RouteKind = "page" | "dialog" | "overlay";

export interface RouteEntry {
  readonly id: number;
  readonly name: string;
  readonly kind: RouteKind;
  readonly argument: unknown;
  readonly render: () => ComponentChild;
  /** Dialogs close on a tap outside them; the busy overlay does not. */
  readonly dismissible: boolean;
  /** Pages opened by name slide in; the start route does not. */
  readonly animate: boolean;
}

export class RouteNotFoundError extends Error {
  constructor(readonly routeName: string) {
    super(`No route is named "${routeName}"`);
  }
}

/**
 * One stack for pages, dialogs and the busy overlay, so "back" always closes what is on top.
 * Each entry's result settles when the entry leaves the stack.
 */
export class Navigator {
  readonly routes: RouteEntry[] = [];
  private nextId = 1;
  private readonly results = new Map<number, (value: unknown) => void>();

  constructor(
    private readonly table: readonly RouteDefinition[],
    private readonly modules: ModuleRegistry,
    private readonly instances: InstanceRegistry,
    private readonly snacks: SnackQueue,
    private readonly startRoute = "/",
  ) {
    makeObservable<Navigator, "add" | "removeAt">(this, {
      routes: observableShallow,
      add: action,
      removeAt: action,
      replace: action,
      clearAndOpen: action,
      close: action,
    });
  }

  get current(): RouteEntry | undefined {
    return this.routes[this.routes.length - 1];
  }

  /** The top-most page, under any dialogs. */
  get currentPage(): RouteEntry | undefined {
    for (let i = this.routes.length - 1; i >= 0; i--) if (this.routes[i]!.kind === "page") return this.routes[i];
    return undefined;
  }

  /** Opens a page on top; nothing happens when it is already the current route. Settles when it closes. */
  push(name: string, argument?: unknown): Promise<unknown> {
    if (this.current?.name === name) return Promise.resolve(undefined);
    const entry = this.pageEntry(name, argument);
    return this.add(entry);
  }

  /** Puts a page in the place of the current one. */
  replace(name: string, argument?: unknown): Promise<unknown> {
    const entry = this.pageEntry(name, argument);
    if (this.routes.length > 0) this.removeAt(this.routes.length - 1, undefined);
    return this.add(entry);
  }

  /** Removes every route, then opens this one. */
  clearAndOpen(name: string, argument?: unknown): Promise<unknown> {
    const entry = this.pageEntry(name, argument);
    while (this.routes.length > 0) this.removeAt(this.routes.length - 1, undefined);
    return this.add(entry);
  }

  /**
   * The system back action: closes the visible snack message if there is one, else the top-most route;
   * with one route left it does nothing.
   */
  back(result?: unknown): void {
    if (this.snacks.visible) {
      this.snacks.dismissVisible();
      return;
    }
    if (this.routes.length > 1) this.removeAt(this.routes.length - 1, result);
  }

  openDialog(render: () => ComponentChild, options: { kind?: "dialog" | "overlay"; dismissible?: boolean } = {}): {
    entry: RouteEntry;
    result: Promise<unknown>;
  } {
    const kind = options.kind ?? "dialog";
    const entry: RouteEntry = {
      id: this.nextId++,
      name: `${kind}#${this.nextId}`,
      kind,
      argument: undefined,
      render,
      dismissible: options.dismissible ?? kind === "dialog",
      animate: false,
    };
    return { entry, result: this.add(entry) };
  }

  /** Closes one entry wherever it stands in the stack; closing what already left does nothing. */
  close(entry: RouteEntry, result?: unknown): void {
    const index = this.routes.indexOf(entry);
    if (index >= 0) this.removeAt(index, result);
  }

  private pageEntry(name: string, argument: unknown): RouteEntry {
    const definition = this.table.find((d) => d.name === name);
    if (!definition) throw new RouteNotFoundError(name);
    if (definition.module) this.modules.activate(definition.module);
    const value = definition.argument ? definition.argument(argument) : argument;
    return {
      id: this.nextId++,
      name,
      kind: "page",
      argument: value,
      render: () => definition.view(value),
      dismissible: false,
      animate: name !== this.startRoute,
    };
  }

  private add(entry: RouteEntry): Promise<unknown> {
    const settled = new Promise<unknown>((resolve) => this.results.set(entry.id, resolve));
    this.routes.push(entry);
    return settled;
  }

  private removeAt(index: number, result: unknown): void {
    const [entry] = this.routes.splice(index, 1);
    if (!entry) return;
    this.instances.releaseOwnedBy(entry.id);
    this.snacks.dropFrom(entry.id);
    this.results.get(entry.id)?.(result);
    this.results.delete(entry.id);
  }
}
