// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiScreen } from "@/api/ApiScreen";
import { ServerReach } from "@/api/ServerReach";
import { apiScreenOf, setUpTestKiosk, tearDownTestKiosk } from "@/test/TestKiosk";
import { Frame, setFrame } from "@/frame/Frame";
import { lazySingleton } from "@/frame/ModuleRegistry";
import { KioskSettings } from "@/platform/Env";
import { KeyValueStore } from "@/platform/KeyValueStore";
import { SessionToken } from "@/session/SessionToken";
import { FrameView } from "@/frame/FrameView";
import { TutorialPage } from "@/modules/tutorials/TutorialPage";
import { VIDEO_ROUTE, VIDEO_YOUTUBE_ROUTE } from "@/modules/tutorials/TutorialVideoRoutes";

/**
 * Shortly after noon in UTC, so the day shown stays 5 March in time zones from twelve hours behind
 * to eleven hours ahead.
 */
const at = `"created_at": "2024-03-05T12:07:00Z", "updated_at": "2024-03-05T12:07:00Z"`;
/**
 * The counts differ on purpose from the videos listed (7 against three, 3 against none), so a tile
 * that counted its own entries would fail. The three videos cover the file cases: null, with an
 * address, and an empty object.
 */
const groups = `[
  {"category": {"id": 1, "name": "Primeiros passos", "quantidade": 7, "videos": [
    {"id": 10, "title": "Entrando no totem", "description": "Com o e-mail da academia.", "url": "https://youtu.be/M7lc1UVf-VE", "file": null, ${at}},
    {"id": 11, "title": "Escolhendo o idioma", "description": "Pela bandeira.", "url": "https://youtu.be/ignored00", "file": {"url": "https://videos.example/idioma.webm"}, ${at}},
    {"id": 12, "url": "M7lc1UVf-VE", "file": {}, ${at}}
  ]}},
  {"category": {"id": 2, "name": "Novidades", "quantidade": 3, "videos": []}}
]`;

let frame: Frame;
/**
 * The server's answers in the order they will be given; each request takes the first one off.
 */
let answers: Array<{ status: number; body: string }>;
/**
 * What the player routes were opened with, as pairs of route name and argument.
 */
let opened: Array<[string, unknown]>;
// The run's settings, looked up when the list first shows; a test may put others in before that.
let settings: KioskSettings;

function showTutorials(): void {
  void frame.navigator.push("/tutorials");
}

beforeEach(() => {
  const kiosk = setUpTestKiosk("http://127.0.0.1:9/api", { token: "teacher-token" });
  settings = kiosk.settings;
  // The players only record how they were opened.
  const player = (name: string) => ({ name, view: (argument: unknown) => (opened.push([name, argument]), null) });
  // The factories run at first lookup, not here. That is why one may refer to frame before it is
  // assigned, and why a test can still replace settings before it opens the list.
  frame = new Frame({ name: "TestRoot", registrations: [lazySingleton(SessionToken, () => new SessionToken(kiosk.store)), lazySingleton(ApiScreen, () => apiScreenOf(frame)), lazySingleton(ServerReach, () => kiosk.reach), lazySingleton(KeyValueStore, () => kiosk.store), lazySingleton(KioskSettings, () => settings)] }, [
    { name: "/", view: () => null },
    { name: "/tutorials", view: () => <TutorialPage /> },
    player(VIDEO_ROUTE),
    player(VIDEO_YOUTUBE_ROUTE),
  ]);
  setFrame(frame);
  // Puts a start route under the tutorials, so that going back from them has somewhere to land.
  void frame.navigator.push("/");
  answers = [];
  opened = [];
  vi.stubGlobal("fetch", () => {
    // With nothing queued the answer is an empty list, which suits tests that look only at the
    // help block.
    const next = answers.shift() ?? { status: 200, body: "[]" };
    return Promise.resolve(new Response(next.body, { status: next.status, headers: { "content-type": "application/json" } }));
  });
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  render(<FrameView frame={frame} />);
});

afterEach(() => {
  // Unmounts the view first, while the fetch stub and the kiosk it may use are still in place.
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  tearDownTestKiosk();
});

describe("the tutorial list", () => {
  it("shows the help block and one closed tile per category with the server's count", async () => {
    answers.push({ status: 200, body: groups });
    showTutorials();
    await screen.findByText("Primeiros passos");
    expect(screen.queryAllByRole("heading", { name: "Tutoriais" })).toHaveLength(1);
    expect(screen.queryByText("Aqui você encontra tutoriais que auxiliarão na utilização do Tovan.")).not.toBeNull();
    const tiles = [...document.querySelectorAll("details")];
    // The figures are the server's quantidade, 7 and 3, not the number of videos sent.
    expect(tiles.map((tile) => tile.querySelector("summary")?.textContent)).toEqual([expect.stringContaining("Quantidade de Vídeos: 7"), expect.stringContaining("Quantidade de Vídeos: 3")]);
    expect(tiles.map((tile) => tile.open)).toEqual([false, false]);
    expect(tiles[1]!.querySelectorAll("[data-tutorial]")).toHaveLength(0);
  });

  it("shows each tutorial's title, description and creation date", async () => {
    answers.push({ status: 200, body: groups });
    showTutorials();
    // The tile is closed, yet its cards are already in the document, so the text is found without
    // opening it.
    const card = (await screen.findByText("Título: Entrando no totem")).closest("[data-tutorial]") as HTMLElement;
    for (const text of ["Livre", "Com o e-mail da academia.", "05/03/2024"]) expect(within(card).queryByText(text), text).not.toBeNull();
    // The tutorial without a title keeps its label.
    expect(screen.queryByText("Título:")).not.toBeNull();
  });

  // The file's address decides the player. Tutorial 11 has both a url and a file address, and the
  // file's wins; 10 and 12 have no file address, so their own url goes to the YouTube route, even
  // when it is a bare video id as in 12. A missing title arrives as an empty string.
  it.each([
    ["a tutorial without a file", "10", VIDEO_YOUTUBE_ROUTE, "https://youtu.be/M7lc1UVf-VE", "Entrando no totem"],
    ["a tutorial whose file has an address", "11", VIDEO_ROUTE, "https://videos.example/idioma.webm", "Escolhendo o idioma"],
    ["a tutorial whose file has no address", "12", VIDEO_YOUTUBE_ROUTE, "M7lc1UVf-VE", ""],
  ])("a tap on %s opens its player with the address and title", async (_case, id, route, url, title) => {
    answers.push({ status: 200, body: groups });
    showTutorials();
    await screen.findByText("Primeiros passos");
    fireEvent.click(document.querySelector(`[data-tutorial="${id}"]`)!);
    // Compares the whole record, so a second opening by the same tap would fail too.
    expect(opened).toEqual([[route, { url, title }]]);
  });

  // An empty EXIT_LOCK leaves the shortcut on, and "1" takes it away. The number is the openings
  // expected per gesture.
  it.each([
    ["", 1, true],
    ["1", 0, false],
  ])("with EXIT_LOCK=%j a tap on the help block opens the support's WhatsApp %s time(s); the shortcut shows: %s", async (lock, calls, shown) => {
    // Must come before showTutorials: the settings are looked up when the list first shows, and a
    // later change would not be seen.
    settings = new KioskSettings({ URL_BASE: "http://127.0.0.1:9/api", APP_ID: "kiosk-app", APP_TOKEN: "kiosk-app-secret", EXIT_LOCK: lock });
    // Stands in for the browser's own function, so no window opens during the test.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    showTutorials();
    const help = await screen.findByText("E em caso de dúvidas não deixe de nos chamar no suporte");
    fireEvent.click(help);
    fireEvent.keyDown(help, { key: "Enter" });
    // Two gestures were made, a click and an Enter key, so the expected total is 1 × 2 = 2 with
    // the shortcut and 0 × 2 = 0 without it.
    expect(open).toHaveBeenCalledTimes(calls * 2);
    if (calls) expect(open).toHaveBeenCalledWith("https://wa.me/", "_blank", "noopener,noreferrer");
    // Without the shortcut the text must not sit inside a button either, so a screen reader does
    // not announce one that does nothing.
    expect(screen.queryAllByRole("button").some((button) => button.contains(help))).toBe(shown);
  });

  it("after a failed request shows the header and the help block only", async () => {
    answers.push({ status: 500, body: `{"message": "fora do ar"}` });
    showTutorials();
    // The notice marks the end of the request. Without this wait the check for no tiles would pass
    // merely because the answer had not come yet.
    await waitFor(() => expect(document.querySelector('[data-snack="error"]')).not.toBeNull());
    expect(screen.queryByRole("heading", { name: "Tutoriais" })).not.toBeNull();
    expect(document.querySelectorAll("details")).toHaveLength(0);
  });

  it("asks the server again at every opening", async () => {
    // Two answers with different group names, so the text on screen tells which request filled the
    // list.
    answers.push({ status: 200, body: groups }, { status: 200, body: `[{"category": {"name": "Atualizado", "videos": []}}]` });
    showTutorials();
    await screen.findByText("Primeiros passos");
    frame.navigator.back();
    showTutorials();
    await screen.findByText("Atualizado");
    // The first opening's group must be gone, not merely joined by the new one.
    expect(screen.queryByText("Primeiros passos")).toBeNull();
  });
});
