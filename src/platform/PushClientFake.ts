/*
 * Stands in for the push client in tests: each call is appended to one list as a tagged record,
 * and the promises resolve at once. Since all methods share that list, a test can check the order
 * across methods as well as the arguments.
 */
import type { PushClient } from "@/platform/PushClient";

export type PushCall =
  | { method: "setLogLevel"; level: number }
  | { method: "initialize"; appId: string }
  | { method: "requestPermission"; fallbackToSettings: boolean }
  | { method: "login"; externalId: string };

/** Records every call, in order; the permission answer is the test's to choose. */
export class PushClientFake implements PushClient {
  readonly calls: PushCall[] = [];

  constructor(public permission = true) {}

  setLogLevel(level: number): void {
    this.calls.push({ method: "setLogLevel", level });
  }

  initialize(appId: string): Promise<void> {
    this.calls.push({ method: "initialize", appId });
    return Promise.resolve();
  }

  requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    this.calls.push({ method: "requestPermission", fallbackToSettings });
    // Read at call time, so a test may change the public field between two requests.
    return Promise.resolve(this.permission);
  }

  login(externalId: string): Promise<void> {
    this.calls.push({ method: "login", externalId });
    return Promise.resolve();
  }
}
