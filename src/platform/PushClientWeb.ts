import type { EnvValues } from "@/platform/Env";
import { log } from "@/platform/Log";

/** The part of OneSignal's web SDK (v16) the kiosk calls. */
interface OneSignalSdk {
  init(options: { appId: string }): Promise<void>;
  login(externalId: string): Promise<void>;
  Debug: { setLogLevel(level: string): void };
  Notifications: { requestPermission(): Promise<void>; readonly permission: boolean };
}

type OneSignalQueue = { push(task: (sdk: OneSignalSdk) => void): void };

declare global {
  interface Window {
    OneSignalDeferred?: OneSignalQueue;
  }
}

/** The env setting naming where our own origin serves the SDK file, e.g. /vendor/OneSignalSDK.page.js. */
export const SDK_URL_SETTING = "ONESIGNAL_SDK_URL";

const webLevels = ["error", "error", "error", "warn", "info", "debug", "trace"] as const;

/**
 * OneSignal over its web SDK. The SDK runs only when our own origin serves it at the configured path: the
 * kiosk never runs code fetched from elsewhere. Without it every call does nothing; push never breaks a screen.
 */
export class PushClientWeb {
  private sdk: Promise<OneSignalSdk | undefined> | undefined;
  private level = 0;
  private explained = false;

  constructor(
    private readonly env: () => EnvValues,
    private readonly page: Window = window,
  ) {}

  setLogLevel(level: number): void {
    this.level = level;
  }

  async initialize(appId: string): Promise<void> {
    this.sdk ??= this.load().then(async (sdk) => {
      if (!sdk) return undefined;
      try {
        sdk.Debug.setLogLevel(webLevels[Math.max(0, Math.min(6, this.level))] ?? "error");
        await sdk.init({ appId });
        return sdk;
      } catch (error) {
        log(`Push notifications are off: the SDK failed to start (${String(error)})`, 900);
        return undefined;
      }
    });
    await this.sdk;
  }

  async requestPermission(_fallbackToSettings: boolean): Promise<boolean> {
    // Browsers have no settings page to fall back to; a refused permission stays refused until the user changes it.
    const sdk = await this.sdk;
    if (!sdk) return false;
    try {
      await sdk.Notifications.requestPermission();
      return sdk.Notifications.permission;
    } catch (error) {
      log(`Push permission request failed: ${String(error)}`, 900);
      return false;
    }
  }

  async login(externalId: string): Promise<void> {
    const sdk = await this.sdk;
    if (!sdk) return;
    try {
      await sdk.login(externalId);
    } catch (error) {
      log(`Push sign-in failed: ${String(error)}`, 900);
    }
  }

  /** The SDK's address when it is on our own origin, else nothing (said once in the log). */
  sdkUrl(): string | undefined {
    const setting = this.env()[SDK_URL_SETTING]?.trim();
    if (!setting) return this.off(`no ${SDK_URL_SETTING} is set`);
    let url: URL;
    try {
      url = new URL(setting, this.page.location.href);
    } catch {
      return this.off(`${SDK_URL_SETTING} is no address`);
    }
    if (url.origin !== this.page.location.origin) return this.off(`${SDK_URL_SETTING} is not on this kiosk's own origin`);
    return url.href;
  }

  private off(reason: string): undefined {
    if (!this.explained) log(`Push notifications are off: ${reason}`, 800);
    this.explained = true;
    return undefined;
  }

  private load(): Promise<OneSignalSdk | undefined> {
    const src = this.sdkUrl();
    if (!src) return Promise.resolve(undefined);
    const page = this.page;
    return new Promise((resolve) => {
      // The SDK takes the queued task once it has loaded.
      const queue = page.OneSignalDeferred ?? (page.OneSignalDeferred = [] as unknown as OneSignalQueue);
      queue.push((sdk) => resolve(sdk));
      const script = page.document.createElement("script");
      script.src = src;
      script.defer = true;
      script.addEventListener("error", () => {
        log(`Push notifications are off: ${src} could not be loaded`, 900);
        resolve(undefined);
      });
      page.document.head.append(script);
    });
  }
}
