/*
 * Runs the tutorial store against the real repository and service, with only the HTTP transport
 * replaced. A test puts the server's answer in next, calls listVideos, and then compares the list,
 * the notices the kiosk showed and the lines logged. This covers both ways a failure is reported:
 * by the API client, or by the store itself when the answer cannot be read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HttpTransport } from "@/api/RepositoryCrud";
import { setUpTestKiosk, tearDownTestKiosk, type TestKiosk } from "@/test/TestKiosk";
import { VideoRepository } from "@/api/VideoRepository";
import { VideoService } from "@/api/VideoService";
import { TutorialController } from "@/modules/tutorials/TutorialController";
import { onLogLine } from "@/platform/Log";
import { snackNotices } from "@/frame/Notices";

let kiosk: TestKiosk;
let next: { status: number; body: string };
let logged: string[];
let stopLogging: () => void;

/**
 * Reads next when a request is made, so a test can change the answer between two loads. A new
 * Response is built per request because a body can be read only once.
 */
const transport: HttpTransport = () =>
  Promise.resolve(new Response(next.body, { status: next.status, headers: { "content-type": "application/json" } }));
const controller = () => new TutorialController(new VideoService(new VideoRepository({ token: kiosk.token, screen: kiosk.screen, reach: kiosk.reach, settings: kiosk.settings, language: kiosk.language, transport })), snackNotices(kiosk.frame.snacks, () => "Success"));

const oneGroup = `[{"category": {"name": "Primeiros passos", "quantidade": 1, "videos": [
  {"title": "Entrando", "created_at": "2024-03-05T14:07:00Z", "updated_at": "2024-03-05T14:07:00Z"}]}}]`;

beforeEach(() => {
  kiosk = setUpTestKiosk("http://127.0.0.1:9/api", { token: "teacher-token" });
  logged = [];
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  // Collects the log's messages without their levels; the returned function ends the subscription
  // and must run after each test, or lines would go on reaching old listeners.
  stopLogging = onLogLine((line) => logged.push(line.message));
});

afterEach(() => {
  stopLogging();
  vi.restoreAllMocks();
  tearDownTestKiosk();
});

describe("the tutorial store", () => {
  it("fills the list with the server's groups", async () => {
    next = { status: 200, body: oneGroup };
    const store = controller();
    await store.listVideos();
    expect(store.videoPorCategoria.map((g) => g.category.name)).toEqual(["Primeiros passos"]);
    expect(kiosk.snacks).toEqual([]);
  });

  it.each([
    ["a server error", 500, `{"message": "banco fora do ar"}`, "error"],
    ["a refused token", 401, `{"message": "Sessão expirada"}`, "warning"],
  ])("after %s shows only the API client's message and leaves the list empty", async (_case, status, body, kind) => {
    next = { status, body };
    const store = controller();
    await expect(store.listVideos()).resolves.toBeUndefined();
    expect(store.videoPorCategoria).toEqual([]);
    // Exactly one notice: the store adds none of its own to the one already shown.
    expect(kiosk.snacks.map((s) => s.kind)).toEqual([kind]);
  });

  it("after an answer it cannot read appends nothing, tells the user plainly and logs the path", async () => {
    // The first group is readable; in the second, video 0 lacks updated_at, which gives the path
    // tutorials.1.category.videos.0.updated_at. One bad value rejects the whole answer, so the
    // good group is not shown either.
    next = { status: 200, body: `[{"category": {"videos": []}}, {"category": {"videos": [{"created_at": "2024-03-05T14:07:00Z"}]}}]` };
    const store = controller();
    await store.listVideos();
    expect(store.videoPorCategoria).toEqual([]);
    expect(kiosk.snacks.map((s) => [s.kind, s.title])).toEqual([["error", "Ooops! :("]]);
    expect(kiosk.snacks[0]!.message).not.toContain("tutorials.1");
    expect(logged).toContain("Tutoriais não carregados: At tutorials.1.category.videos.0.updated_at: expected an ISO 8601 date-time");
  });

  it("empties the list before asking again, so a failed reload shows no stale groups", async () => {
    const store = controller();
    next = { status: 200, body: oneGroup };
    await store.listVideos();
    next = { status: 500, body: `{"message": "fora do ar"}` };
    // Not awaited yet: listVideos empties the list before its first await, so the next line
    // already sees it empty while the request is under way.
    const reload = store.listVideos();
    expect(store.videoPorCategoria).toEqual([]);
    await reload;
    expect(store.videoPorCategoria).toEqual([]);
  });
});
