import { ApiScreen } from "@/api/ApiScreen";
import { ServerReach } from "@/api/ServerReach";
import { Frame, setFrame } from "@/frame/Frame";
import { lazySingleton } from "@/frame/ModuleRegistry";
import type { Snack } from "@/frame/SnackQueue";
import { getRequestLanguageCode, setUpLocalization, translate } from "@/i18n/LocalizationService";
import { KioskSettings, type EnvValues } from "@/platform/Env";
import { KeyValueStore, MemoryKeyValueStore, type StoredValue } from "@/platform/KeyValueStore";
import type { TimerSource } from "@/platform/Timers";
import { SessionToken, type TokenReader } from "@/session/SessionToken";

// Snack messages stay up until a test moves on, so each one can be inspected.
const stoppedTimers: TimerSource = {
  setTimeout: () => 0,
  clearTimeout: () => undefined,
  setInterval: () => 0,
  clearInterval: () => undefined,
  now: () => 0,
};

export interface TestKiosk {
  readonly frame: Frame;
  readonly store: MemoryKeyValueStore;
  /** The run's ".env" values: the test server's address, the application's id and secret, and `env`. */
  readonly settings: KioskSettings;
  /** The language code the API client sends, read from `store` as the root module reads it. */
  readonly language: () => string | undefined;
  /** The stored token, as the session hands it to the API client. */
  readonly token: TokenReader;
  /** The frame's overlay, messages and start route, as the composition root hands them to the API client. */
  readonly screen: ApiScreen;
  /** The run's signal of the server's reach, which the browser's "online" event never moves here. */
  readonly reach: ServerReach;
  /** Every snack message raised, in order, with whether a busy overlay was still open at that moment. */
  readonly snacks: Array<Snack & { overlayOpen: boolean }>;
  routeNames(): string[];
  overlayCount(): number;
}

/** The API client's screen services on `frame`, made as the composition root makes them. */
export function apiScreenOf(frame: Frame): ApiScreen {
  return {
    openBusy: () => frame.dialogs.openProgress(),
    notices: frame.notices(),
    openStart: () => void frame.navigator.push("/"),
  };
}

/**
 * The frame, settings store, environment and language the API client needs, as start-up would leave them;
 * the frame's root registers the store and the settings as the root module does.
 */
export function setUpTestKiosk(urlBase: string, stored: Record<string, StoredValue> = {}, env: EnvValues = {}): TestKiosk {
  const settings = new KioskSettings({ URL_BASE: urlBase, APP_ID: "kiosk-app", APP_TOKEN: "kiosk-app-secret", ...env });
  const store = new MemoryKeyValueStore({ selectedLang: "English", ...stored });
  setUpLocalization(store);
  const token = new SessionToken(store);
  const reach = new ServerReach(() => () => undefined);
  const registrations = [
    lazySingleton(SessionToken, () => token),
    lazySingleton(ApiScreen, () => screen),
    lazySingleton(ServerReach, () => reach),
    lazySingleton(KeyValueStore, () => store),
    lazySingleton(KioskSettings, () => settings),
  ];
  const frame: Frame = new Frame({ name: "TestRoot", registrations }, [
    { name: "/", view: () => null },
    { name: "/checkin", view: () => null },
  ], stoppedTimers, { success: () => translate("lbl_success"), loading: () => translate("lbl_loading") });
  setFrame(frame);
  const screen = apiScreenOf(frame);
  void frame.navigator.push("/");
  void frame.navigator.push("/checkin");

  const snacks: TestKiosk["snacks"] = [];
  const overlayCount = () => frame.navigator.routes.filter((route) => route.kind === "overlay").length;
  const show = frame.snacks.show.bind(frame.snacks);
  frame.snacks.show = (snack: Snack) => {
    snacks.push({ ...snack, overlayOpen: overlayCount() > 0 });
    show(snack);
  };
  const language = () => getRequestLanguageCode(store);
  return { frame, store, settings, language, token: token.read, screen, reach, snacks, routeNames: () => frame.navigator.routes.map((route) => route.name), overlayCount };
}

export function tearDownTestKiosk(): void {
  setFrame(undefined);
}
