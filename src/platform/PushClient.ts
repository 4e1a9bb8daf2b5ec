import type { KioskSettings } from "@/platform/Env";

/** The push-notification client the stores talk to: OneSignal's web SDK in the kiosk, a recording fake in tests. */
export interface PushClient {
  /** 0 is none, 6 the most detailed. */
  setLogLevel(level: number): void;
  initialize(appId: string): Promise<void>;
  /** Asks the user; resolves true when notifications may be shown. */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  login(externalId: string): Promise<void>;
}

/**
 * Only phones and tablets ask for the client, so its code loads at that first call, not with the start screen.
 * The root module makes one per run, with the run's settings, which name where the SDK is served.
 */
export class DeferredPushClient implements PushClient {
  private readonly client: Promise<PushClient>;

  constructor(settings: KioskSettings) {
    this.client = import("@/platform/PushClientWeb").then(({ PushClientWeb }) => new PushClientWeb(() => settings.values));
  }

  setLogLevel(level: number): void {
    void this.client.then((client) => client.setLogLevel(level));
  }

  async initialize(appId: string): Promise<void> {
    return (await this.client).initialize(appId);
  }

  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    return (await this.client).requestPermission(fallbackToSettings);
  }

  async login(externalId: string): Promise<void> {
    return (await this.client).login(externalId);
  }
}
