import { NotFoundError, type Type } from "@/frame/Type";

/** The frame's registry of shared instances by type; an instance registered by a route leaves with it. */
export class InstanceRegistry {
  private readonly instances = new Map<Type<unknown>, { instance: unknown; owner: number | undefined }>();

  put<T>(type: Type<T>, instance: T, ownerRouteId?: number): T {
    this.instances.set(type, { instance, owner: ownerRouteId });
    return instance;
  }

  find<T>(type: Type<T>): T | undefined {
    return this.instances.get(type)?.instance as T | undefined;
  }

  get<T>(type: Type<T>): T {
    const entry = this.instances.get(type);
    if (!entry) throw new NotFoundError(type);
    return entry.instance as T;
  }

  has(type: Type<unknown>): boolean {
    return this.instances.has(type);
  }

  delete(type: Type<unknown>): void {
    this.instances.delete(type);
  }

  /** Called by the navigator when a route leaves the stack. */
  releaseOwnedBy(routeId: number): void {
    for (const [type, entry] of this.instances) if (entry.owner === routeId) this.instances.delete(type);
  }
}
