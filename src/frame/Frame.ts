import { navigatorDialogs, type Dialogs } from "@/frame/Dialogs";
import { InstanceRegistry } from "@/frame/InstanceRegistry";
import { ModuleRegistry, type Module } from "@/frame/ModuleRegistry";
import { Navigator, type RouteDefinition } from "@/frame/Navigator";
import { snackNotices, type Notices } from "@/frame/Notices";
import { SnackQueue } from "@/frame/SnackQueue";
import type { TimerSource } from "@/platform/Timers";

/** The words the frame itself shows, in the kiosk's language: the frame knows no translations. */
export interface FrameTexts {
  /** The title of a success message. */
  success(): string;
  /** The busy overlay's line. */
  loading(): string;
}

// For a frame made without the kiosk's texts (a unit test's).
const plainTexts: FrameTexts = { success: () => "Success! :)", loading: () => "Loading..." };

/** The application frame: one navigation stack, the snack queue, the dialogs and the two registries. */
export class Frame {
  readonly snacks: SnackQueue;
  readonly instances = new InstanceRegistry();
  readonly modules: ModuleRegistry;
  readonly navigator: Navigator;
  readonly dialogs: Dialogs;

  constructor(
    root: Module,
    routes: readonly RouteDefinition[],
    timers?: TimerSource,
    private readonly texts: FrameTexts = plainTexts,
  ) {
    this.snacks = new SnackQueue(timers);
    this.modules = new ModuleRegistry(root);
    this.navigator = new Navigator(routes, this.modules, this.instances, this.snacks);
    this.dialogs = navigatorDialogs(this.navigator, () => this.texts.loading());
  }

  /**
   * The frame's messages. With a page's route entry (`from`) they leave with the page, and a success
   * replaces the page's earlier ones.
   */
  notices(from?: number): Notices {
    return snackNotices(this.snacks, () => this.texts.success(), from);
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
