import { Component, type ComponentChildren, type ComponentType } from "preact";
import { DefaultLoader } from "@/frame/DefaultLoader";
import { lazyView } from "@/frame/lazyView";
import { onBrowserOnline } from "@/platform/Online";
import { log } from "@/platform/Log";
import { browserTimers, type TimerSource } from "@/platform/Timers";

/** What a page loader shows and how long it waits; the program gives its own texts and pauses. */
export interface PageLoadSetup {
  readonly loadingText: () => string;
  readonly failedText: () => string;
  /** The pause before the next attempt after the `failures`-th failure in a row. */
  readonly pauseMs: (failures: number) => number;
  readonly timers?: TimerSource;
}

export type LazyPage = <P extends object>(load: () => Promise<{ default: ComponentType<P> }>) => (props: P) => preact.JSX.Element;

/**
 * Makes pages whose code loads when they are first opened, with the busy indicator meanwhile. Code that
 * fails to load (the network went away before the page was kept offline) shows a short message and is
 * loaded again by itself, never a blank screen.
 */
export function pageLoader(setup: PageLoadSetup): LazyPage {
  const timers = setup.timers ?? browserTimers;
  return <P extends object>(load: () => Promise<{ default: ComponentType<P> }>) => {
    // A failed load stays failed in its lazy wrapper, so each new attempt gets a new one.
    const loader = () => (
      <Centred>
        <DefaultLoader message={setup.loadingText()} isWhite={false} />
      </Centred>
    );
    const view = () => load().then((module) => module.default);
    let Page = lazyView(view, loader);
    const reload = () => (Page = lazyView(view, loader));
    return (props: P) => (
      <PageLoadBoundary retry={reload} timers={timers} setup={setup}>
        {() => <Page {...props} />}
      </PageLoadBoundary>
    );
  };
}

interface BoundaryProps {
  readonly retry: () => void;
  readonly timers: TimerSource;
  readonly setup: PageLoadSetup;
  readonly children: () => ComponentChildren;
}

class PageLoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };
  private attempt = 0;
  private timer: unknown;
  private stopOnline: (() => void) | undefined;

  static override getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log(`A page could not be loaded: ${error instanceof Error ? error.message : String(error)}`, 900);
    const pause = this.props.setup.pauseMs(++this.attempt);
    this.props.timers.clearTimeout(this.timer);
    this.timer = this.props.timers.setTimeout(() => this.tryAgain(), pause);
    this.stopOnline ??= onBrowserOnline(() => this.tryAgain());
  }

  override componentWillUnmount(): void {
    this.props.timers.clearTimeout(this.timer);
    this.stopOnline?.();
  }

  private tryAgain(): void {
    this.props.timers.clearTimeout(this.timer);
    this.stopOnline?.();
    this.stopOnline = undefined;
    this.props.retry();
    this.setState({ failed: false });
  }

  override render() {
    if (!this.state.failed) return this.props.children();
    return (
      <Centred>
        <p role="alert" data-page-load-failed="">
          {this.props.setup.failedText()}
        </p>
      </Centred>
    );
  }
}

function Centred({ children }: { children: ComponentChildren }) {
  return <div style={{ display: "grid", placeItems: "center", height: "100%", padding: "24px", textAlign: "center" }}>{children}</div>;
}
