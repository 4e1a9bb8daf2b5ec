// @vitest-environment happy-dom
import { cleanup, screen, waitFor } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VideoPage } from "@/modules/video/VideoPage";
import { renderInFrame } from "@/test/RenderInFrame";

/**
 * Every FakePlyr adds itself here when constructed, so the length says how many players the page
 * has made. The array lives as long as the module, which is why beforeEach empties it.
 */
const players: FakePlyr[] = [];

/**
 * Records what the page does with its player and touches no DOM, so any change to the video
 * element in these tests comes from the page itself.
 */
class FakePlyr {
  readonly destroy = vi.fn();
  readonly play = vi.fn(() => Promise.resolve());
  readonly handlers = new Map<string, () => void>();
  constructor(
    readonly media: HTMLVideoElement,
    readonly options: Record<string, unknown>,
  ) {
    players.push(this);
  }
  on(event: string, handler: () => void): void {
    this.handlers.set(event, handler);
  }
}

// Vitest hoists this call above the imports, but the factory runs when "plyr" is first imported.
// The page does that inside its effect, by which time FakePlyr exists; a static value import in
// the page would run the factory too early.
vi.mock("plyr", () => ({ default: FakePlyr }));

const address = "https://videos.example/idioma.webm";
const video = () => document.querySelector("video") as HTMLVideoElement;
/**
 * A second page that opens normally after the case under test, and its video element once it has its player.
 * The page waits for the player's module and the video's metadata together, so by then the page under test
 * has had every chance to make a player of its own.
 */
async function controlPlayerMade(): Promise<HTMLVideoElement> {
  const control = renderInFrame(<VideoPage url={address} title="Controle" />).container.querySelector("video")!;
  Object.defineProperty(control, "videoWidth", { value: 1280 });
  Object.defineProperty(control, "videoHeight", { value: 720 });
  control.dispatchEvent(new Event("loadedmetadata"));
  await waitFor(() => expect(players.map((player) => player.media)).toContain(control));
  return control;
}

function openVideo(width = 1280, height = 720): void {
  // An own property hides the element's read-only getter. It is not configurable, so a second call
  // on the same element with another size would throw. Both sizes are in place before the event
  // because the page divides them once opened: 1280 / 720 gives a ratio of about 1.78.
  Object.defineProperty(video(), "videoWidth", { value: width });
  Object.defineProperty(video(), "videoHeight", { value: height });
  video().dispatchEvent(new Event("loadedmetadata"));
}

beforeEach(() => {
  players.length = 0;
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("the file player page", () => {
  it("shows Loading until the video is open, then starts it without a tap, with the speeds and controls asked for", async () => {
    renderInFrame(<VideoPage url={address} title="Escolhendo o idioma" />);
    expect(screen.queryByText("Loading")).not.toBeNull();
    expect(video().getAttribute("src")).toBe(address);
    expect(players).toHaveLength(0);

    openVideo();
    await waitFor(() => expect(players).toHaveLength(1));
    const [player] = players;
    expect(player!.media).toBe(video());
    expect(player!.play).toHaveBeenCalledTimes(1);
    expect(player!.options).toMatchObject({
      loop: { active: false },
      speed: { options: [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2] },
      fullscreen: { enabled: true },
      storage: { enabled: false },
      loadSprite: false,
    });
    expect(player!.options.controls).toEqual(expect.arrayContaining(["mute", "settings", "fullscreen"]));
    await waitFor(() => expect(screen.queryByText("Loading")).toBeNull());
    expect(screen.queryByRole("heading")?.textContent).toBe("Escolhendo o idioma");
  });

  it("keeps showing Loading, without a message, when the video cannot be opened", async () => {
    renderInFrame(<VideoPage url="https://videos.example/not-a-video.txt" title="Quebrado" />);
    video().dispatchEvent(new Event("error"));
    // The player waits for the metadata, which a video that cannot be opened never reports: with the
    // player's module loaded there is nothing more the page waits for.
    await import("plyr");
    expect(players).toHaveLength(0);
    expect(screen.queryByText("Loading")).not.toBeNull();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it.each([
    ["once it plays", true],
    ["while it is still opening", false],
  ])("leaving the page %s releases the video", async (_case, opened) => {
    const { unmount } = renderInFrame(<VideoPage url={address} title="Escolhendo o idioma" />);
    const element = video();
    const pause = vi.spyOn(element, "pause");
    if (opened) {
      openVideo();
      await waitFor(() => expect(players).toHaveLength(1));
    }
    unmount();
    // The release runs in the effect's clean-up, which a loaded machine may run a little later.
    await waitFor(() => expect(pause).toHaveBeenCalled());
    if (opened) expect(players[0]!.destroy).toHaveBeenCalledTimes(1);
    expect(element.hasAttribute("src")).toBe(false);
    expect(element.isConnected).toBe(false);
  });

  it("a video that opens only after the page was left makes no player", async () => {
    const { unmount } = renderInFrame(<VideoPage url={address} title="Escolhendo o idioma" />);
    const element = video();
    const pause = vi.spyOn(element, "pause");
    unmount();
    // Left once the clean-up has released the element.
    await waitFor(() => expect(pause).toHaveBeenCalled());
    element.dispatchEvent(new Event("loadedmetadata"));
    const control = await controlPlayerMade();
    expect(players.map((player) => player.media)).toEqual([control]);
  });
});
