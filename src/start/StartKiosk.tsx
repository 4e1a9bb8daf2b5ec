import { configure, when } from "mobx";
import { hydrate, render } from "preact";
import { kioskRoutes, TotenModule } from "@/app/TotenModule";
import { LoginController } from "@/session/LoginController";
import { loadSignInPage, signInPageIfShownFirst } from "@/modules/start-screen/StartPage";
import { paletteVariables, TovanTheme } from "@/brand/TovanTheme";
import { kioskFrameTexts } from "@/app/FrameTexts";
import { chooseKioskPalette, TotenWidget } from "@/app/TotenWidget";
import { Frame, setFrame } from "@/frame/Frame";
import { drawViewsOnce } from "@/frame/observer";
import type { RouteDefinition } from "@/frame/Navigator";
import { loadFallbackTable, setUpLocalization, setUpLocalizationForStart } from "@/i18n/LocalizationService";
import { watchSystemColorScheme } from "@/platform/ColorScheme";
import { androidBuild, androidLogLine } from "@/platform/DeviceInfo";
import { prepareDisplayOnFirstGesture } from "@/platform/Display";
import { KioskSettings } from "@/platform/Env";
import { MemoryKeyValueStore, type KeyValueStore } from "@/platform/KeyValueStore";
import { STUDENT_PAGE_ROUTE, STUDENT_SIGN_IN_ROUTE } from "@/session/SignInBasics";
import { SessionToken } from "@/session/SessionToken";
import { log } from "@/platform/Log";
import { restartApplication, setClosedScreen } from "@/platform/Exit";
import { isAndroid, isIOS, setPlatform } from "@/platform/Platform";
import { installSystemBack } from "@/platform/SystemBack";
import { bringToLife, drawAnew, holdsWrittenInScreen } from "@/start/StartShellTakeover";
import { yieldToBrowser } from "@/start/YieldToBrowser";

configure({ enforceActions: "observed" });

/** The kiosk after its settings are in (the run's store and ".env" values): language, frame, the first screen. */
export async function startKiosk(host: HTMLElement, store: KeyValueStore, settings: KioskSettings): Promise<void> {
  if (isAndroid()) {
    log(androidLogLine(androidBuild()));
    prepareDisplayOnFirstGesture();
  }

  // The page preloads the sign-in screen's code when no token is stored; it runs while the texts load.
  const signIn = signInPageIfShownFirst(store);
  watchSystemColorScheme();
  await setUpLocalizationForStart(store);
  const root = new TotenModule(store, settings);
  // A stored token signs in at once, so its code is fetched now; a fresh kiosk's comes once the form is live.
  const signsInAtStart = new SessionToken(store).isSet();
  if (signsInAtStart) root.loadSignInCode().catch(ignore);
  const theme = new TovanTheme();
  const routes = kioskRoutes(root);
  const frame = new Frame(root, routes, undefined, kioskFrameTexts);
  setFrame(frame);
  void frame.navigator.push("/");
  openRouteNamedInAddress(frame, routes, store);
  // The sign-in objects the start screen reads are made here, and the screen is drawn in the next task.
  frame.modules.get(LoginController);
  await signIn;
  const matches = holdsWrittenInScreen(host) && (await writtenInScreenMatches(frame));
  await yieldToBrowser();
  // The screen written into the page comes to life in place: the same elements, with what was typed into
  // them, the caret and the focus. Where the kiosk would draw another screen, it draws its own.
  if (matches) {
    hydrate(<TotenWidget frame={frame} theme={theme} store={store} />, host);
    bringToLife(host);
  } else if (holdsWrittenInScreen(host)) {
    drawAnew(host, () => render(<TotenWidget frame={frame} theme={theme} store={store} />, host));
  } else {
    render(<TotenWidget frame={frame} theme={theme} store={store} />, host);
  }
  // The screens go (their timers and the wake lock with them) and the closed page takes the window. Its
  // code comes with the close, not with the start; the service worker keeps it for a close offline.
  setClosedScreen(() => {
    import("@/app/KioskClosedPage").then(
      ({ KioskClosedPage }) => {
        render(null, host);
        render(<KioskClosedPage onStart={restartApplication} />, host);
      },
      (error: unknown) => log(`The closed page could not be loaded; the kiosk stays open: ${String(error)}`, 900),
    );
  });
  // The history entries of the back button are slow to write on a slow device, so they wait for the task
  // after the first screen.
  await yieldToBrowser();
  installSystemBack(() => frame.navigator.back());
  // The offline shell comes after the first screen, so its downloads never delay it; so does its code.
  if (import.meta.env.PROD) {
    whenIdle(() =>
      void import("@/platform/ServiceWorker").then(
        ({ registerServiceWorker }) => registerServiceWorker(),
        (error: unknown) => log(`The offline shell's code could not be loaded: ${String(error)}`, 900),
      ),
    );
  }
  // An "Entrar" pressed before then fetches it itself and is sent once it is in.
  if (!signsInAtStart) whenIdle(() => void root.loadSignInCode().catch((error: unknown) => log(`The sign-in code could not be loaded: ${String(error)}`, 900)));
  // The academy's stores, which neither the start screen nor the check-in screen reads, come once the
  // check-in screen is up, so a first sign-in's way to the keypad does not fetch them.
  when(
    () => frame.navigator.currentPage?.name === "/checkin",
    () => whenIdle(() => void root.registerAcademyStores().catch((error: unknown) => log(`The academy's stores could not be loaded: ${String(error)}`, 900))),
  );
  whenIdle(() => void loadFallbackTable().catch((error: unknown) => log(`The fallback texts could not be loaded: ${String(error)}`, 900)));
}

/** The start screen of a fresh kiosk as the build writes it into the page, and the theme it is drawn in. */
export interface StartScreenForBuild {
  /** The screen's markup. */
  readonly html: string;
  /** The theme variables the root view sets on the document once live; the page gets them as defaults. */
  readonly rootStyle: ReadonlyArray<readonly [string, string]>;
}

/**
 * The start screen of a fresh kiosk (default language, light theme, empty form), in the very tree the
 * running kiosk draws, so the start code can bring the markup the build makes of it to life in place. The
 * build calls it once, in Node. The string renderer is imported from here, so that it shares this chunk's
 * view library instead of splitting it into a chunk of its own that every start would fetch.
 */
export async function startScreenForBuild(): Promise<StartScreenForBuild> {
  // Drawn once and thrown away: no reactions to keep, and no timers left to hold the build open.
  drawViewsOnce(true);
  // Nothing is sent while the screen is drawn; the sign-in objects only need an address to be made.
  const settings = new KioskSettings({ URL_BASE: "http://localhost/" });
  // Drawn as on a tablet that is not an Apple one; on those the start code draws its own screen.
  setPlatform("other");
  const store = new MemoryKeyValueStore();
  setUpLocalization(store);
  const root = new TotenModule(store, settings);
  const theme = new TovanTheme();
  const routes = kioskRoutes(root);
  const frame = new Frame(root, routes, undefined, kioskFrameTexts);
  setFrame(frame);
  void frame.navigator.push("/");
  const [{ renderToString }] = await Promise.all([import("preact-render-to-string"), loadSignInPage()]);
  const palette = chooseKioskPalette(theme, undefined, "system", false);
  return { html: renderToString(<TotenWidget frame={frame} theme={theme} store={store} />), rootStyle: Object.entries(paletteVariables(palette)) };
}

/**
 * Whether the kiosk's first screen is the one the build wrote into the page: the sign-in form of a fresh
 * kiosk, in Portuguese and the light theme (the page's gate script hid it otherwise), with the sign-in code
 * in, on the start route alone. On Apple devices the form's switch has a look of its own.
 */
async function writtenInScreenMatches(frame: Frame): Promise<boolean> {
  if (document.documentElement.getAttribute("data-start-shell") === "hidden" || isIOS()) return false;
  if (frame.navigator.routes.length !== 1) return false;
  return loadSignInPage().then(
    () => true,
    () => false,
  );
}

// Pages of the teacher's that read the teacher's session; they open over the check-in screen.
const teacherPages = new Set(["/tutorials"]);

/**
 * "?route=" names a page that no kiosk screen opens (for demos, tests and the student's phone); a name the
 * table does not hold is ignored. A teacher's page opens over the check-in screen once the teacher is
 * signed in, by the stored token or by the form. The student page is reached through the student's
 * sign-in: a phone without a session shows that form first; one whose student is signed in opens the page
 * by its own token sign-in. Any other page opens at once on top of the start screen.
 */
function openRouteNamedInAddress(frame: Frame, routes: readonly RouteDefinition[], store: KeyValueStore): void {
  const name = new URLSearchParams(window.location.search).get("route");
  if (!name || name === "/" || !routes.some((route) => route.name === name)) return;
  if (teacherPages.has(name)) {
    // After the sign-in's turn, in which the token is kept, so the page's first request carries it.
    when(
      () => frame.navigator.currentPage?.name === "/checkin",
      () => queueMicrotask(() => void frame.navigator.push(name)),
    );
  } else if (name === STUDENT_PAGE_ROUTE) {
    if (!new SessionToken(store).isSet()) void frame.navigator.push(STUDENT_SIGN_IN_ROUTE);
  } else {
    void frame.navigator.push(name);
  }
}

const ignore = (): void => undefined;

function whenIdle(task: () => void): void {
  if ("requestIdleCallback" in window) window.requestIdleCallback(task, { timeout: 3000 });
  else setTimeout(task, 1000);
}
