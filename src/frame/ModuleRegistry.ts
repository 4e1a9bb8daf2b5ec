import { NotFoundError, type Type } from "@/frame/Type";

export interface Registration<T = unknown> {
  readonly type: Type<T>;
  readonly factory: (registry: ModuleRegistry) => T;
}

/** A route group: its child routes live in the route table; here only its lazy singletons. */
export interface Module {
  readonly name: string;
  readonly registrations: readonly Registration[];
}

export function lazySingleton<T>(type: Type<T>, factory: (registry: ModuleRegistry) => T): Registration<T> {
  return { type, factory };
}

/**
 * Lazy singletons per module. Lookups search the modules in the order they were activated, root first,
 * and the first registration of the type wins; its object is made at the first lookup and then kept.
 */
export class ModuleRegistry {
  private readonly active: Module[] = [];
  private readonly made = new Map<Registration, unknown>();
  private readonly making = new Set<Registration>();

  constructor(root: Module) {
    this.active.push(root);
  }

  activate(module: Module): void {
    if (!this.active.includes(module)) this.active.push(module);
  }

  isActive(module: Module): boolean {
    return this.active.includes(module);
  }

  get<T>(type: Type<T>): T {
    const registration = this.find(type);
    if (!registration) throw new NotFoundError(type);
    if (this.made.has(registration)) return this.made.get(registration) as T;
    // A factory that looks itself up again would recurse forever; fail plainly instead.
    if (this.making.has(registration)) throw new Error(`${type.name} depends on itself`);
    this.making.add(registration);
    try {
      const instance = registration.factory(this);
      this.made.set(registration, instance);
      return instance;
    } finally {
      this.making.delete(registration);
    }
  }

  private find<T>(type: Type<T>): Registration<T> | undefined {
    for (const module of this.active) {
      const found = module.registrations.find((r) => r.type === type);
      if (found) return found as Registration<T>;
    }
    return undefined;
  }
}
