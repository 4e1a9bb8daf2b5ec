// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Frame } from "@/frame/Frame";
import { FrameView } from "@/frame/FrameView";
import { setUpLocalization } from "@/i18n/LocalizationService";
import { ExitGate, type ExitGateOptions } from "@/modules/checkin-tatame/ExitGate";
import { ExitLock } from "@/modules/checkin-tatame/ExitLock";
import { checkExitPassword, EXIT_PASSWORD_KEY } from "@/platform/ExitPassword";
import { MemoryKeyValueStore } from "@/platform/KeyValueStore";
import { onLogLine } from "@/platform/Log";
import { hashPassword } from "@/platform/PasswordHash";

// These tests drive ExitLock alone, with a clock moved by hand, so a minute's pause passes without
// waiting. The lock reads the variable through a function, so a change to it reaches locks already
// made.
describe("tries at the teacher's password", () => {
  let now = 0;
  const lock = () => new ExitLock(async (password) => (password === "tatame2024" ? "right" : "wrong"), () => now);
  beforeEach(() => void (now = 1_000_000));

  it("five wrong tries in a row pause it for a minute, even for the right password; then it takes tries again", async () => {
    const exit = lock();
    for (let i = 0; i < 4; i++) expect(await exit.attempt("1234")).toBe("wrong");
    // The fifth wrong try answers "paused", not "wrong": it brings the count to 5, which sets the
    // count back to 0 and the pause to 1,000,000 + 60,000.
    expect(await exit.attempt("1234")).toBe("paused");
    expect(exit.pauseLeft()).toBe(60_000);
    // One millisecond short of the end, the right password is still turned away, because the pause
    // is looked at before the password is checked.
    now += 59_999;
    expect(await exit.attempt("tatame2024")).toBe("paused");
    now += 1;
    expect(exit.pauseLeft()).toBe(0);
    // A wrong try straight after the pause is the first of a new five; had the count stayed at 5,
    // this would pause again.
    expect(await exit.attempt("1234")).toBe("wrong");
    expect(await exit.attempt("tatame2024")).toBe("right");
  });

  it("the right password starts the count afresh", async () => {
    const exit = lock();
    for (let i = 0; i < 4; i++) await exit.attempt("1234");
    expect(await exit.attempt("tatame2024")).toBe("right");
    // Had the right password left the count at 4, the first of these would be the fifth wrong try
    // and answer "paused".
    for (let i = 0; i < 4; i++) expect(await exit.attempt("1234")).toBe("wrong");
  });

  it("a reload does not start the count afresh: a lock made anew on the same store goes on with it", async () => {
    const store = new MemoryKeyValueStore();
    const check = async (password: string): Promise<"right" | "wrong"> => (password === "tatame2024" ? "right" : "wrong");
    const first = new ExitLock(check, () => now, store);
    for (let i = 0; i < 3; i++) await first.attempt("1234");
    // The first lock left "3;0" in the store, so this one starts at 3: its first wrong try is the
    // fourth, its second the fifth, which stores "0;1060000".
    const second = new ExitLock(check, () => now, store);
    expect(await second.attempt("1234")).toBe("wrong");
    expect(await second.attempt("1234")).toBe("paused");
    now += 30_000;
    const third = new ExitLock(check, () => now, store);
    // The clock now reads 1,030,000 and the kept pause ends at 1,060,000, so half a minute is
    // left; a new lock neither shortens nor restarts it.
    expect(third.pauseLeft()).toBe(30_000);
    expect(await third.attempt("tatame2024")).toBe("paused");
  });

  // "x;y" parses to two NaNs, which are ignored, so there is no pause. The huge number is a valid
  // integer and passes that check, but is cut to now plus a minute, leaving exactly 60,000.
  it.each([
    ["damaged", "x;y"],
    ["a pause far in the future (a clock set back)", `0;${Number.MAX_SAFE_INTEGER}`],
  ])("a kept count that is %s holds no longer than a minute", (_case, kept) => {
    const store = new MemoryKeyValueStore({ exitLockTries: kept });
    expect(new ExitLock(async () => "wrong", () => now, store).pauseLeft()).toBeLessThanOrEqual(60_000);
  });

  it("a try made while another is being checked is refused and not counted", async () => {
    let finish!: (result: "wrong") => void;
    // The check hangs until finish is called. attempt runs up to the check before it first waits,
    // so finish is already set when the second try is made.
    const exit = new ExitLock(() => new Promise((resolve) => (finish = resolve)), () => now);
    const first = exit.attempt("1");
    expect(await exit.attempt("2")).toBe("busy");
    finish("wrong");
    expect(await first).toBe("wrong");
  });
});

// Here the gate, the prompt and a real frame work together; the routes on the navigator show
// whether a prompt was opened.
describe("leaving the check-in screen", () => {
  let frame: Frame;
  let store: MemoryKeyValueStore;
  const logged: string[] = [];
  let stopLog: () => void;

  beforeEach(() => {
    // The language is fixed because the prompt is found by its English texts. The page's own
    // button says "Sair", so it is not mistaken for the prompt's "Exit".
    store = new MemoryKeyValueStore({ selectedLang: "English" });
    setUpLocalization(store);
    frame = new Frame({ name: "root", registrations: [] }, [{ name: "/checkin", view: () => <button type="button">Sair</button> }]);
    // Not the program's frame: the prompt opens on the navigator the caller hands over.
    void frame.navigator.push("/checkin");
    render(<FrameView frame={frame} />);
    // The array is shared by all tests of this group, so it is emptied before listening starts.
    logged.length = 0;
    stopLog = onLogLine((line) => logged.push(line.message));
  });
  // Makes a new gate on each call, which suits a single tap. Tests that tap twice keep one gate,
  // since the open prompt is remembered there.
  const unlockExit = (options: Omit<ExitGateOptions, "navigator">) => new ExitGate({ ...options, navigator: frame.navigator }).unlock();
  afterEach(() => {
    stopLog();
    cleanup();
  });

  it("without the setting is allowed at once", async () => {
    // A password is kept on purpose, so that the setting alone explains why no prompt opens.
    await store.write(EXIT_PASSWORD_KEY, await hashPassword("tatame2024", 1_000));
    await expect(unlockExit({ enabled: false, store })).resolves.toBe(true);
    expect(frame.navigator.routes.map((route) => route.kind)).toEqual(["page"]);
  });

  it("with the setting but no password kept on the kiosk is allowed, and says so in the log", async () => {
    await expect(unlockExit({ enabled: true, store })).resolves.toBe(true);
    expect(frame.navigator.routes).toHaveLength(1);
    expect(logged).toEqual([expect.stringContaining("no teacher password is kept")]);
  });

  it("with the setting asks for the password: a wrong one is refused, the right one lets the screen go", async () => {
    await store.write(EXIT_PASSWORD_KEY, await hashPassword("tatame2024", 1_000));
    // Not awaited yet: the promise settles only once the prompt closes. The lock checks against
    // the kept hash but is given no store for its count.
    const allowed = unlockExit({ enabled: true, store, lock: new ExitLock((typed) => checkExitPassword(store, typed)) });

    // Waits for the dialog, because its code arrives through a dynamic import.
    const prompt = await screen.findByRole("dialog", { name: "Teacher's password" });
    const field = screen.getByLabelText("Password");
    fireEvent.input(field, { target: { value: "1234" } });
    fireEvent.click(screen.getByRole("button", { name: "Exit" }));
    await screen.findByText("Wrong password.");
    expect((field as HTMLInputElement).value).toBe("");

    // Typed with blanks, as the sign-in form allows: the sign-in sent it trimmed.
    fireEvent.input(field, { target: { value: " tatame2024 " } });
    fireEvent.click(screen.getByRole("button", { name: "Exit" }));
    await expect(allowed).resolves.toBe(true);
    // The answer can come before the dialog has left the page, so its removal is waited for.
    await waitFor(() => expect(prompt.isConnected).toBe(false));
  });

  // Each way to dismiss is a function, so its element is looked up when the prompt is already open
  // and not when the table is built.
  it.each([
    ["Cancelar", () => fireEvent.click(screen.getByRole("button", { name: "Cancelar" }))],
    ["a tap outside", () => fireEvent.click(document.querySelector('[data-layer="dialog"]')!)],
  ])("with the setting, %s keeps the screen", async (_how, dismiss) => {
    await store.write(EXIT_PASSWORD_KEY, await hashPassword("tatame2024", 1_000));
    const allowed = unlockExit({ enabled: true, store, lock: new ExitLock(async () => "wrong") });
    await screen.findByRole("dialog", { name: "Teacher's password" });
    dismiss();
    await expect(allowed).resolves.toBe(false);
  });

  it("with the setting, a prompt whose code cannot be fetched keeps the screen; the next tap asks again", async () => {
    await store.write(EXIT_PASSWORD_KEY, await hashPassword("tatame2024", 1_000));
    let reachable = false;
    const offline = () => Promise.reject(new TypeError("Failed to fetch dynamically imported module"));
    const loadPrompt = () => (reachable ? import("@/modules/checkin-tatame/ExitLockDialog") : offline());
    // Both taps must go through this one gate: the failed load answers false and clears the
    // remembered prompt, so the second tap calls loadPrompt again instead of getting the old
    // answer.
    const gate = new ExitGate({ enabled: true, store, navigator: frame.navigator, lock: new ExitLock(async () => "wrong" as const), loadPrompt });
    await expect(gate.unlock()).resolves.toBe(false);
    expect(frame.navigator.routes).toHaveLength(1);
    expect(logged).toEqual([expect.stringContaining("exit prompt could not be loaded")]);

    reachable = true;
    const allowed = gate.unlock();
    await screen.findByRole("dialog", { name: "Teacher's password" });
    fireEvent.click(screen.getByRole("button", { name: "Cancelar" }));
    await expect(allowed).resolves.toBe(false);
  });

  it("a second tap while the prompt is open waits for the same prompt", async () => {
    await store.write(EXIT_PASSWORD_KEY, await hashPassword("tatame2024", 1_000));
    const gate = new ExitGate({ enabled: true, store, navigator: frame.navigator, lock: new ExitLock(async () => "wrong" as const) });
    const first = gate.unlock();
    const second = gate.unlock();
    await screen.findByRole("dialog");
    // The page and a single dialog: the second call got the promise of the first, so one tap on
    // "Cancelar" answers both with false.
    expect(frame.navigator.routes).toHaveLength(2);
    fireEvent.click(screen.getByRole("button", { name: "Cancelar" }));
    await expect(Promise.all([first, second])).resolves.toEqual([false, false]);
  });
});
