import { Component, type ComponentChildren, type ComponentType } from "preact";
import { lazy, Suspense } from "preact/compat";
import { DefaultLoader } from "@/frame/DefaultLoader";
import { translate } from "@/i18n/LocalizationService";
import { onBrowserOnline } from "@/platform/Online";
import { log } from "@/platform/Log";
import { browserTimers, type TimerSource } from "@/platform/Timers";
import { backoffPauseMs, type Backoff } from "@/utils/Backoff";

// Pauses before the next attempt to load a page's code: from 2 s, doubled each time, at most 30 s.
const LOAD_AGAIN: Backoff = { firstMs: 2000, lastMs: 30_000 };

/**
 * A page whose code loads when it is first opened, with the busy indicator meanwhile. Code that fails to
 * load (the network went away before the page was kept offline) shows a short message and is loaded again
 * by itself, never a blank screen.
 */
export function lazyPage<P extends object>(load: () => Promise<{ default: ComponentType<P> }>, timers: TimerSource = browserTimers): (props: P) => preact.JSX.Element {
  // A failed load stays failed in its lazy wrapper, so each new attempt gets a new one.
  let Page = lazy(load);
  const reload = () => (Page = lazy(load));
  return (props: P) => (
    <PageLoadBoundary retry={reload} timers={timers}>
      {() => (
        <Suspense fallback={<Centred>{<DefaultLoader message={translate("lbl_loading")} isWhite={false} />}</Centred>}>
          <Page {...props} />
        </Suspense>
      )}
    </PageLoadBoundary>
  );
}

interface BoundaryProps {
  readonly retry: () => void;
  readonly timers: TimerSource;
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
    const pause = backoffPauseMs(LOAD_AGAIN, ++this.attempt);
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
          {translate("lbl_page_load_failed")}
        </p>
      </Centred>
    );
  }
}

function Centred({ children }: { children: ComponentChildren }) {
  return <div style={{ display: "grid", placeItems: "center", height: "100%", padding: "24px", textAlign: "center" }}>{children}</div>;
}
