import { action, makeObservable, observable } from "mobx";

/**
 * Whether the kiosk knows the server is out of reach: the last request got no answer and none has been
 * answered since. Every request of every repository reports here, so one store can wait for the network
 * without asking anything of its own.
 */
export class ServerReach {
  unreachable = false;
  private readonly listeners = new Set<() => void>();

  constructor() {
    makeObservable<ServerReach, "setUnreachable">(this, { unreachable: observable, setUnreachable: action });
  }

  noteNoAnswer(): void {
    this.setUnreachable(true);
  }

  /** An answer came (any status): the network is there; listeners run at once, before the caller goes on. */
  noteAnswered(): void {
    this.setUnreachable(false);
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch {
        // A listener's fault is its own; the request that brought the answer carries on.
      }
    }
  }

  /** Calls `listener` after every answered request; gives the function that stops it. */
  onAnswered(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private setUnreachable(value: boolean): void {
    if (this.unreachable !== value) this.unreachable = value;
  }
}

/** The program's one signal, fed by `RepositoryCrud`. */
export const serverReach = new ServerReach();
