import { action, makeObservable, observable } from "mobx";
import { onBrowserOnline } from "@/platform/Online";

/**
 * Whether the kiosk knows the server is out of reach: the last request got no answer and none has been
 * answered since. The composition root makes one for the run and every repository reports to it, so one
 * store can wait for the network without asking anything of its own.
 */
export class ServerReach {
  unreachable = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly onOnline: (listener: () => void) => () => void = onBrowserOnline) {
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

  /**
   * Calls `listener` whenever the server may be back: after every answered request, and when the browser
   * says the network is back. Each piece that waits for the server listens here and decides for itself
   * whether it had anything to wait for. Gives the function that stops it.
   */
  onBack(listener: () => void): () => void {
    const stopAnswered = this.onAnswered(listener);
    const stopOnline = this.onOnline(listener);
    return () => {
      stopAnswered();
      stopOnline();
    };
  }

  private setUnreachable(value: boolean): void {
    if (this.unreachable !== value) this.unreachable = value;
  }
}
