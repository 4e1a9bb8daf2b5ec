import { PushClientWeb } from "@/platform/PushClientWeb";

/** The push-notification client the stores talk to: OneSignal's web SDK in the kiosk, a recording fake in tests. */
export interface PushClient {
  /** 0 is none, 6 the most detailed. */
  setLogLevel(level: number): void;
  initialize(appId: string): Promise<void>;
  /** Asks the user; resolves true when notifications may be shown. */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  login(externalId: string): Promise<void>;
}

let current: PushClient | undefined;

export function pushClient(): PushClient {
  current ??= new PushClientWeb();
  return current;
}

export function setPushClient(client: PushClient | undefined): void {
  current = client;
}
