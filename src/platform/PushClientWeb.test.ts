/*
 * Drives the web push adapter against a fake page, so no script is fetched and the test decides
 * when the SDK arrives or fails. The adapter queues a task on the page and appends a script; a
 * test then either runs the queued task with a fake SDK or fires the script's error listener. The
 * log is shared by all tests here, so they count or pick out lines instead of expecting an empty
 * log.
 */
import { describe, expect, it } from "vitest";
import { recentLogLines } from "@/platform/Log";
import { PushClientWeb } from "@/platform/PushClientWeb";

/** A page at https://kiosk.example/ that records the scripts added to it instead of running them. */
function fakePage() {
  const scripts: Array<{ src: string; fail(): void }> = [];
  const page = {
    location: { href: "https://kiosk.example/", origin: "https://kiosk.example" },
    OneSignalDeferred: undefined as unknown,
    document: {
      createElement: () => {
        const listeners: Array<() => void> = [];
        const script = { src: "", defer: false, addEventListener: (_type: string, listener: () => void) => listeners.push(listener) };
        // A getter, because the adapter sets src only after createElement has returned; a copy
        // taken here would stay empty.
        scripts.push({ get src() { return script.src; }, fail: () => listeners.forEach((listener) => listener()) });
        return script;
      },
      head: { append: () => undefined },
    },
  };
  /** What the SDK does once its file has run: it takes the queued tasks. */
  const runSdk = (sdk: unknown) => (page.OneSignalDeferred as Array<(s: unknown) => void>).forEach((task) => task(sdk));
  return { page: page as unknown as Window, scripts, runSdk };
}

const offLines = () => recentLogLines().filter((line) => line.message.startsWith("Push notifications are off"));

describe("OneSignal web adapter", () => {
  it("without the SDK setting does nothing, says so once in the log, and answers no permission", async () => {
    const { page, scripts } = fakePage();
    // Earlier tests may have left such lines, so only the growth from here on counts.
    const before = offLines().length;
    const push = new PushClientWeb(() => ({}), page);
    await push.initialize("app-id");
    await push.login("teachers_42");
    expect(await push.requestPermission(true)).toBe(false);
    // Initializing has already looked up the address once and logged the reason; this second
    // lookup must stay silent.
    push.sdkUrl();
    expect(scripts).toEqual([]);
    expect(offLines().length - before).toBe(1);
  });

  it.each([
    ["another origin", "https://cdn.onesignal.com/sdks/web/v16/OneSignalSDK.page.js"],
    ["a protocol-relative address", "//cdn.example/sdk.js"],
    ["a data address", "data:text/javascript,alert(1)"],
  ])("refuses an SDK at %s and loads nothing", async (_case, setting) => {
    const { page, scripts } = fakePage();
    await new PushClientWeb(() => ({ ONESIGNAL_SDK_URL: setting }), page).initialize("app-id");
    // Each setting resolves to an origin other than the page's: the address starting with "//"
    // takes only the scheme from the page, and a data address has the opaque origin "null".
    expect(scripts).toEqual([]);
    expect(offLines().at(-1)?.message).toBe("Push notifications are off: ONESIGNAL_SDK_URL is not on this kiosk's own origin");
  });

  it("loads an SDK served from our own origin and drives it: log level, init with the app id, permission, login", async () => {
    const { page, scripts, runSdk } = fakePage();
    const calls: unknown[] = [];
    const sdk = {
      init: async (options: unknown) => void calls.push(["init", options]),
      login: async (id: string) => void calls.push(["login", id]),
      Debug: { setLogLevel: (level: string) => void calls.push(["level", level]) },
      Notifications: { requestPermission: async () => void calls.push(["ask"]), permission: true },
    };
    const push = new PushClientWeb(() => ({ ONESIGNAL_SDK_URL: "/vendor/OneSignalSDK.page.js" }), page);
    push.setLogLevel(6);
    // Not awaited yet: the promise settles only once the queued task runs, so awaiting it here
    // would hang.
    const started = push.initialize("app-id");
    // The script is already there because initialize reaches the append without waiting for
    // anything. The relative setting has been resolved against the page's address.
    expect(scripts.map((script) => script.src)).toEqual(["https://kiosk.example/vendor/OneSignalSDK.page.js"]);
    runSdk(sdk);
    await started;
    expect(await push.requestPermission(true)).toBe(true);
    await push.login("teachers_42");
    // Level 6 was only remembered when set; it reaches the SDK as "trace", the seventh entry of
    // the level table, and before init, so that starting up is logged at that level.
    expect(calls).toEqual([["level", "trace"], ["init", { appId: "app-id" }], ["ask"], ["login", "teachers_42"]]);
  });

  it.each([
    ["its file fails to load", (k: ReturnType<typeof fakePage>) => k.scripts[0]!.fail()],
    ["its init throws", (k: ReturnType<typeof fakePage>) => k.runSdk({ Debug: { setLogLevel: () => undefined }, init: () => Promise.reject(new Error("blocked")) })],
  ])("when %s, push stays off and nothing fails", async (_case, breakIt) => {
    const k = fakePage();
    const push = new PushClientWeb(() => ({ ONESIGNAL_SDK_URL: "/vendor/OneSignalSDK.page.js" }), k.page);
    const started = push.initialize("app-id");
    // Must follow the call to initialize, which creates both the script and the queue that the two
    // failures act on.
    breakIt(k);
    await started;
    // Either failure leaves the adapter holding no SDK, so this answers false and the login below
    // returns without doing anything.
    expect(await push.requestPermission(true)).toBe(false);
    await push.login("teachers_42");
  });
});
