// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from "@testing-library/preact";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { renderInFrame } from "@/test/RenderInFrame";
import { setUpTestKiosk, tearDownTestKiosk, type TestKiosk } from "@/test/TestKiosk";
import { Frame } from "@/frame/Frame";
import { InstanceRegistry } from "@/frame/InstanceRegistry";
import { lazySingleton } from "@/frame/ModuleRegistry";
import { Teacher } from "@/models/Teacher";
import { CheckInTatameController } from "@/modules/checkin-tatame/CheckInTatameController";
import CheckInTatamePage from "@/modules/checkin-tatame/CheckInTatamePage";
import { setPlatform } from "@/platform/Platform";
import { SessionToken } from "@/session/SessionToken";
import { PushClientFake } from "@/platform/PushClientFake";
import { fixedScreen } from "@/platform/ScreenMetrics";
import { AppController } from "@/session/AppController";

/**
 * Both classes are running at the faked 19:20:30. Without a tap on a card a check-in goes to the
 * first, so the posts carry 17; the second is there for a test to move the choice to. Neither
 * names a student present, so a name in the present list can only come from a check-in's own
 * answer.
 */
const schedules = [
  { id: 17, modality: "Judô", schedule_init: "19:00", schedule_end: "20:00", students_presents: [] },
  { id: 18, modality: "No-Gi", schedule_init: "19:00", schedule_end: "20:30", students_presents: [] },
];
/**
 * The answer to a recorded check-in. Tests spread it and change single fields; as it stands it has
 * no birth date and no days to graduation, so the plain welcome shows.
 */
const withPhoto = {
  id: 1,
  name: "Lucas Pereira",
  file: {},
  image: { medium: { url: "http://pictures.test/lucas.png" } },
  belt: { color_belt: [25, 80, 200, 255], color_pointer: [20, 20, 20, 255] },
  graduations_qtde: 2,
};

/**
 * Shared by the tests, and set anew before each one so that nothing carries over.
 */
let kiosk: TestKiosk;
/**
 * The form fields of each check-in request, in the order sent, every value as text.
 */
let posted: Array<Record<string, string>>;
/**
 * Read when a request arrives, not when the page is drawn: a test may replace it between two
 * check-ins on the same page.
 */
let checkInAnswer: { status: number; body: unknown };

/**
 * Builds a new Response per call, because a body can be read only once.
 */
function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });
}

/**
 * Moves the fake clock and lets the promise callbacks between timers run; `act` then flushes the
 * redraws and effects, so an assertion right after it sees the finished page.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Draws the page in the kiosk's frame for a signed-in teacher, with a fixed screen size and an
 * exit that unlocks at once. The helpers it returns look elements up at each call, since a redraw
 * may have replaced an earlier one.
 */
async function showPage() {
  const teacher = Teacher.fromJson({ id: 1, name: "Ricardo", nickname: "Mestre Ricardo", file: {} });
  const view = renderInFrame(<CheckInTatamePage teacher={teacher} metrics={fixedScreen(1280, 800)} unlockExit={async () => true} />, kiosk.frame);
  // Gets past the first second, which the measures wait for on mobile, and lets the first class
  // list arrive. The clock now stands at 19:20:31.1, where the tests' own times begin.
  await advance(1_100);
  const q = (selector: string) => view.container.querySelector(selector);
  const key = (name: string) => q(`[data-key="${name}"]`) as HTMLButtonElement;
  // Clicks the keys back to back with no fake time between them, then gives 10 ms for a request to
  // be answered and drawn. A key named after "confirm" is therefore pressed before the answer is
  // in.
  const press = async (...names: string[]) => {
    for (const name of names) fireEvent.click(key(name));
    await advance(10);
  };
  const code = () => q("[data-code]")?.textContent;
  return { view, q, key, press, code, controller: kiosk.frame.instances.get(CheckInTatameController) };
}

// The API client loads its JSON reader with the first answer; loaded here, it is ready under fake time.
beforeAll(async () => {
  await import("@/models/ServerJson");
  // The page takes its layout through `lazyView`. A module load runs in real time, which advancing
  // the fake clock does not wait for, so the keypad might not be drawn yet when a test looks for
  // its keys.
  await import("@/modules/checkin-tatame/KeypadLayout");
});

beforeEach(() => {
  // Comes before the kiosk is set up and the page drawn, so that the timers they start are fake
  // ones.
  vi.useFakeTimers();
  // Written without a time zone, so it is read as local time, and the clock line says 19:20
  // wherever the tests run.
  vi.setSystemTime(new Date("2024-03-05T19:20:30"));
  kiosk = setUpTestKiosk("http://127.0.0.1:9/api", { token: "teacher-token" });
  // Android gives the keypad layout, and makes the page pass `mobile` to its controller.
  setPlatform("android");
  posted = [];
  checkInAnswer = { status: 200, body: withPhoto };
  // Answers the class list by the end of its path and takes every other request for a check-in,
  // whose body must be form data. A new call from the page needs its own branch here, or it would
  // be counted in `posted`.
  vi.stubGlobal("fetch", async (url: string, init: RequestInit) => {
    const path = new URL(url).pathname;
    if (path.endsWith("/teachers/schedules_by_hour")) return json(200, schedules);
    posted.push(Object.fromEntries([...(init.body as FormData).entries()].map(([k, v]) => [k, String(v)])));
    return json(checkInAnswer.status, checkInAnswer.body);
  });
});

// Unmounts the pages first, so none is still drawn when the real fetch and timers come back. The
// platform is module-wide state and would otherwise reach the next test.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  setPlatform(undefined);
  tearDownTestKiosk();
});

describe("the keypad layout", () => {
  it("types, deletes and keeps delete and confirm enabled only while there is a code", async () => {
    const { press, key, code } = await showPage();
    expect([key("delete").disabled, key("confirm").disabled]).toEqual([true, true]);
    await press("0", "0", "4", "2");
    // The code is text, not a number: its leading zeros survive typing, deleting and sending.
    expect(code()).toBe("0042");
    expect([key("delete").disabled, key("confirm").disabled]).toEqual([false, false]);
    await press("delete");
    expect(code()).toBe("004");
    await press("delete", "delete", "delete");
    expect(code()).toBe("");
    expect([key("delete").disabled, key("confirm").disabled]).toEqual([true, true]);
  });

  it("a confirmed code greets the student with photo, name, belt, class and welcome; the names fill their reserved column", async () => {
    const { press, q } = await showPage();
    expect(q("[data-present]")?.textContent).toBe("");
    await press("0", "0", "4", "2", "confirm");
    expect(posted).toEqual([{ student_id: "0042", schedule_id: "17" }]);
    expect(q("[data-student] img")?.getAttribute("src")).toBe("http://pictures.test/lucas.png");
    expect(q('[data-student] [data-widget="belt"]')).not.toBeNull();
    expect(q("[data-student] [data-stripe]")).not.toBeNull();
    // The heading and the name run together because `textContent` puts nothing between elements.
    expect(q("[data-present]")?.textContent).toBe("ConfirmedLucas Pereira");
    expect(kiosk.snacks.map((s) => s.message)).toEqual(["Lucas Pereira - Check-in realizado"]);
    expect(q("[data-student] [data-name]")?.textContent).toBe("Lucas Pereira");
    expect(q("[data-student] [data-welcome]")?.textContent).toBe("Have a great class, Lucas!");
    // The check-in's answer names no class; this line comes from the chosen one, 17.
    expect(q("[data-student] [data-class]")?.textContent).toBe("Judô · 19:00 | 20:00");
  });

  it("the greeting stays through a refresh of the classes and clears after 10 seconds, or at the next digit typed", async () => {
    const { press, q } = await showPage();
    await press("4", "2", "confirm");
    // 19:20:31 now: the minute's refresh comes within the 10 seconds and keeps the selected class.
    await advance(9_000);
    // 9,010 ms after the keys were pressed the card still stands; the next 1,100 ms make 10,110,
    // just past its ten seconds.
    expect(q('[data-student] [data-card="student"]')).not.toBeNull();
    await advance(1_100);
    expect(q("[data-student]")?.getAttribute("data-greeting")).toBe("none");

    await press("4", "2", "confirm");
    expect(q('[data-student] [data-card="student"]')).not.toBeNull();
    // Only a few milliseconds after the second greeting, so the digit clears it and not the
    // ten-second limit.
    await press("1");
    expect(q("[data-student]")?.getAttribute("data-greeting")).toBe("none");
  });

  it("a refused code shows the server's message as its own card; the previous student is gone", async () => {
    const { press, q } = await showPage();
    await press("4", "2", "confirm");
    checkInAnswer = { status: 422, body: { message: "Aluno não encontrado: 9999" } };
    await press("9", "9", "9", "9", "confirm");
    expect(q('[data-student] [data-card="refusal"] [data-message]')?.textContent).toBe("Aluno não encontrado: 9999");
    expect(q("[data-student] img, [data-student] [data-widget], [data-student] [data-name]")).toBeNull();
    // The same refusal twice is shown twice: the second one restarts its 10 seconds.
    await advance(8_000);
    await press("9", "confirm");
    await advance(8_000);
    // The first refusal is now over 16 seconds old and the second about 8, so a card can only be
    // here if the second one started its own ten seconds.
    expect(q('[data-student] [data-card="refusal"]')).not.toBeNull();
  });

  it("the greeting is one live region that stays in the page across greetings; a refusal, told by its banner, is not in it", async () => {
    const { press, q } = await showPage();
    const region = q('[data-student] [role="status"]');
    expect(region?.textContent).toBe("");
    await press("4", "2", "confirm");
    // `toBe` compares the element itself. Screen readers announce a live region dependably only
    // when it is in the page before its text changes, so a region redrawn with each greeting might
    // go unspoken.
    expect(q('[data-student] [role="status"]')).toBe(region);
    expect(region?.textContent).toContain("Have a great class, Lucas!");
    checkInAnswer = { status: 422, body: { message: "Aluno não encontrado: 9999" } };
    await press("9", "confirm");
    expect(q('[data-student] [data-card="refusal"]')).not.toBeNull();
    expect(q('[data-student] [role="status"]')).toBe(region);
    expect(region?.textContent).toBe("");
  });

  it("the next student's photo shows once loaded, also when it comes at once from the cache", async () => {
    const { press, q } = await showPage();
    const state = () => q("[data-student] [data-state]")?.getAttribute("data-state");
    await press("1", "confirm");
    // The tests fire the picture's load and error events by hand.
    fireEvent.load(q("[data-student] img")!);
    await advance(100);
    expect(state()).toBe("loaded");
    checkInAnswer = { status: 200, body: { ...withPhoto, name: "Mariana Costa", image: { medium: { url: "http://pictures.test/mariana.png" } } } };
    await press("2");
    // Not through `press`, whose 10 ms would let timers and frames run before the picture arrives.
    fireEvent.click(q('[data-key="confirm"]')!);
    // The answer is read and drawn, and the picture arrives before the next frame, as a cached one does.
    const src = () => q("[data-student] img")?.getAttribute("src");
    // Only promise callbacks run here, no timer and no frame.
    for (let turn = 0; turn < 1_000 && src() !== "http://pictures.test/mariana.png"; turn++) await Promise.resolve();
    // Also catches the loop giving up after 1,000 turns; the load below would otherwise be fired
    // on the previous student's picture.
    expect(src()).toBe("http://pictures.test/mariana.png");
    fireEvent.load(q("[data-student] img")!);
    await advance(100);
    // If the state were set back for the new picture only in a later frame, that would wipe out
    // the load just fired, and this would not read "loaded".
    expect(state()).toBe("loaded");
  });

  it("a photo that cannot be loaded gives way to an error icon in its ring; the name and belt stay", async () => {
    const { press, q } = await showPage();
    await press("1", "confirm");
    fireEvent.error(q("[data-student] img")!);
    await advance(10);
    expect(q("[data-student] [data-state]")?.getAttribute("data-state")).toBe("failed");
    expect(q("[data-student] img")).toBeNull();
    expect(q('[data-student] svg[role="img"]')?.getAttribute("aria-label")).toBe("Picture unavailable");
    expect(q("[data-student] [data-name]")?.textContent).toBe("Lucas Pereira");
    expect(q('[data-student] [data-widget="belt"]')).not.toBeNull();
  });

  it("the confirm key stays down while its check-in is on its way, and comes up with the answer, recorded or refused", async () => {
    let answer: (() => void) | undefined;
    const { press, key } = await showPage();
    // Replaces the common stub with one that leaves each check-in open until the test calls
    // `answer`. Class lists are still answered at once.
    vi.stubGlobal("fetch", async (url: string) => {
      if (new URL(url).pathname.endsWith("/teachers/schedules_by_hour")) return json(200, schedules);
      await new Promise<void>((resolve) => (answer = resolve));
      return json(checkInAnswer.status, checkInAnswer.body);
    });
    // Both outcomes run on the same page, so the key must also be ready for use again after the
    // first.
    for (const outcome of [{ status: 200, body: withPhoto }, { status: 422, body: { message: "Aluno não encontrado: 9" } }]) {
      checkInAnswer = outcome;
      await press("9", "confirm");
      expect(key("confirm").hasAttribute("data-sending")).toBe(true);
      // Another code typed meanwhile does not lift it: that code is not on its way.
      await press("4");
      expect(key("confirm").hasAttribute("data-sending")).toBe(true);
      answer!();
      await advance(10);
      expect(key("confirm").hasAttribute("data-sending")).toBe(false);
      await press("delete");
    }
  });

  it("a student without photo is greeted with their initials in its place, the name and the belt", async () => {
    checkInAnswer = { status: 200, body: { ...withPhoto, image: null } };
    const { press, q } = await showPage();
    await press("7", "confirm");
    expect(q("[data-present] li")?.textContent).toBe("Lucas Pereira");
    expect(q("[data-student] img")).toBeNull();
    // One letter from each of the two names, Lucas and Pereira.
    expect(q("[data-student] [data-initials]")?.textContent).toBe("LP");
    expect(q('[data-student] [data-widget="belt"]')).not.toBeNull();
  });

  // The bar is the share of days done: of 80 days 20 are left, so 60 / 80 gives 75. The second row
  // keeps the same days and changes only `show_progress`, so the missing bar is due to that alone.
  it.each([
    ["a stripe bar from the days still to train", { belt: { ...withPhoto.belt, qtde_days_graduation: 80 }, days_to_graduation: 20 }, ["progress:75"]],
    ["no bar when the belt hides progress", { belt: { ...withPhoto.belt, qtde_days_graduation: 80, show_progress: false }, days_to_graduation: 20 }, [] as string[]],
    ["ready to grade", { to_evaluate: true }, ["ready"]],
    ["the front desk, never a word about money", { is_inadimplente: true }, ["reception"]],
  ])("the greeting shows %s", async (_, fields, expected) => {
    checkInAnswer = { status: 200, body: { ...withPhoto, ...fields } };
    const { press, q, view } = await showPage();
    await press("1", "confirm");
    // Collects bars and notes in page order. Comparing the whole list also proves that no other
    // note is shown beside the expected one.
    const notes = [...view.container.querySelectorAll("[data-student] [data-progress], [data-student] [data-note]")].map((e) =>
      e.hasAttribute("data-progress") ? `progress:${e.getAttribute("data-progress")}` : e.getAttribute("data-note"),
    );
    expect(notes).toEqual(expected);
    if (expected.includes("reception")) expect(q("[data-student]")?.textContent).toContain("Please stop by the front desk.");
  });

  it("wishes a happy birthday on the student's birthday", async () => {
    // Shares day and month with the faked today but not the year, so the age plays no part in the
    // match.
    checkInAnswer = { status: 200, body: { ...withPhoto, birth: "1994-03-05T00:00:00" } };
    const { press, q } = await showPage();
    await press("1", "confirm");
    expect(q("[data-student] [data-welcome]")?.textContent).toBe("Happy birthday, Lucas!");
  });

  it("a tap on the second card marks it and clears the code and the student shown", async () => {
    const { press, q, code } = await showPage();
    // The 9 follows the confirm while the answer is still on its way; it leaves a code in the line
    // for the tap on the card to empty.
    await press("4", "2", "confirm", "9");
    fireEvent.click(q('[data-schedule-card="18"]')!);
    await advance(10);
    // Both cards are checked, so that choosing one is seen to release the other.
    expect([q('[data-schedule-card="17"]')?.getAttribute("aria-pressed"), q('[data-schedule-card="18"]')?.getAttribute("aria-pressed")]).toEqual(["false", "true"]);
    expect(code()).toBe("");
    expect(q("[data-student] img")).toBeNull();
    expect(q("[data-student]")?.getAttribute("data-greeting")).toBe("none");
  });

  it("a hardware keyboard or code scanner types digits, deletes with Backspace and confirms with Enter", async () => {
    const { code } = await showPage();
    // The line goes 1, 12, 1, 10, stays 10 at the letter, and ends at 103. The events go to the
    // window, so no element needs the focus.
    for (const key of ["1", "2", "Backspace", "0", "a", "3"]) fireEvent.keyDown(window, { key });
    await advance(10);
    expect(code()).toBe("103");
    fireEvent.keyDown(window, { key: "Enter" });
    // Both Enters fall before any answer, as with a scanner that sends the key twice; one request
    // must come of them.
    fireEvent.keyDown(window, { key: "Enter" });
    await advance(10);
    expect(posted).toEqual([{ student_id: "103", schedule_id: "17" }]);
  });

  it("a double tap on confirm sends one check-in; a third tap after the answer, with nothing typed, sends none", async () => {
    const { press, key, code } = await showPage();
    await press("0", "0", "4", "2");
    fireEvent.click(key("confirm"));
    fireEvent.click(key("confirm"));
    await advance(10);
    expect([posted, code()]).toEqual([[{ student_id: "0042", schedule_id: "17" }], ""]);
    // The line is empty by now: the key is disabled, and the screen's `confirm` also returns early
    // when there is no code.
    fireEvent.click(key("confirm"));
    await advance(10);
    expect(posted).toHaveLength(1);
  });

  it("a tap on the QR code shows the gallery; a tap on the gallery brings the panel back as it was", async () => {
    const { press, q, code } = await showPage();
    await press("5");
    fireEvent.click(q('[data-panel] svg[aria-label="QR Code"]')!);
    await advance(10);
    // The gallery is drawn instead of the layout, not over it. The typed code outlives the layout
    // because the controller holds it.
    expect(q("[data-layout]")).toBeNull();
    expect(q("[data-gallery] img")?.getAttribute("src")).toBe("/assets/images/checkin_tatame/1.jpeg");
    fireEvent.click(q("[data-gallery]")!);
    await advance(10);
    expect(code()).toBe("5");
  });

  it("the gallery turns every 10 seconds, endlessly", async () => {
    const { q } = await showPage();
    fireEvent.click(q('[data-panel] svg[aria-label="QR Code"]')!);
    await advance(10);
    const shown = () => q('[data-gallery] [data-place="current"]')?.getAttribute("data-position");
    expect(shown()).toBe("1");
    await advance(10_000);
    // Matched as a part of the class name, since CSS modules may add to it. The position changes
    // only once the slide is over, hence the further 800 ms.
    expect(q("[data-gallery]")?.className).toMatch(/sliding/);
    await advance(800);
    expect(shown()).toBe("2");
    // Seven more turns after the first make eight, and those end on the first picture again.
    await advance(7 * 10_000);
    expect(shown()).toBe("1");
  });
});

it("the ring fills with the seconds of the minute and the clock line shows the time", async () => {
  const { q } = await showPage();
  const offset = () => Number(q("[data-ring] circle:last-child")?.getAttribute("stroke-dashoffset"));
  // The dash length is the whole ring, read once; the offset is the part not yet filled, read anew
  // each time. At second s their ratio is 1 - s / 60.
  const length = Number(q("[data-ring] circle:last-child")?.getAttribute("stroke-dasharray"));
  // Opened at 19:20:30; the screen has run for a little over a second.
  expect(offset() / length).toBeCloseTo(1 - 31 / 60);
  await advance(28_000);
  expect(offset() / length).toBeCloseTo(1 - 59 / 60);
  expect(q("[data-clock]")?.textContent).toMatch(/ \| 19:20$/);
  // From 59.1 to 60.1 seconds: the second wraps to 0, the ring is empty again, and the minute in
  // the clock line changes with it.
  await advance(1_000);
  expect(offset() / length).toBeCloseTo(1);
  expect(q("[data-clock]")?.textContent).toMatch(/ \| 19:21$/);
});

it("leaving the screen cancels its timers", async () => {
  const { view } = await showPage();
  // Without timers running beforehand, the zero at the end would prove nothing.
  expect(vi.getTimerCount()).toBeGreaterThan(0);
  view.unmount();
  // Preact runs the clean-ups of a removed tree after the current task.
  await advance(50);
  // Counts every fake timer, whoever started it, so a new timer on this page must be cancelled on
  // unmount as well.
  expect(vi.getTimerCount()).toBe(0);
});

it("opened with nobody signed in draws nothing and makes the start screen the only route of the frame it is drawn in", async () => {
  // Has no teacher, and the page is given none either, so the page finds nobody signed in. It then
  // draws null, and this frame needs none of the modules the check-in screen would ask for.
  const app = new AppController({ store: kiosk.store, token: new SessionToken(kiosk.store), instances: new InstanceRegistry(), push: () => new PushClientFake() });
  const own = new Frame({ name: "root", registrations: [lazySingleton(AppController, () => app)] }, [
    { name: "/", view: () => null },
    { name: "/checkin", view: () => null },
  ]);
  // Puts a second route in place first, so that ending with "/" alone shows the others were
  // cleared.
  void own.navigator.push("/checkin");
  const view = renderInFrame(<CheckInTatamePage unlockExit={async () => true} />, own);
  await advance(10);
  expect(own.navigator.routes.map((route) => route.name)).toEqual(["/"]);
  expect(view.container.innerHTML).toBe("");
  // The program's own frame is not the one the screen was drawn in: it stays as it was.
  expect(kiosk.routeNames()).toEqual(["/", "/checkin"]);
});
