import { InstanceRegistry } from "@/frame/InstanceRegistry";
import { ModuleRegistry, type Module } from "@/frame/ModuleRegistry";
import { Navigator, type RouteDefinition } from "@/frame/Navigator";
import { SnackQueue } from "@/frame/SnackQueue";
import type { TimerSource } from "@/platform/Timers";

/** The application frame: one navigation stack, the snack queue and the two registries. */
export class Frame {
  readonly snacks: SnackQueue;
  readonly instances = new InstanceRegistry();
  readonly modules: ModuleRegistry;
  readonly navigator: Navigator;

  constructor(root: Module, routes: readonly RouteDefinition[], timers?: TimerSource) {
    this.snacks = new SnackQueue(timers);
    this.modules = new ModuleRegistry(root);
    this.navigator = new Navigator(routes, this.modules, this.instances, this.snacks);
  }
}

let current: Frame | undefined;

/** The running frame, reachable from controllers and helpers that have no screen of their own. */
export function frame(): Frame {
  if (!current) throw new Error("The application frame has not started yet");
  return current;
}

export function setFrame(next: Frame | undefined): void {
  current = next;
}
