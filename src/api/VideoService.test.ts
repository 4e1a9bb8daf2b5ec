/*
 * Checks the tutorial list from the HTTP response to the decoded groups, with VideoService and
 * VideoRepository real and the transport replaced. `answer` prepares the response, `tutorials`
 * builds a service on the current kiosk and calls it, and `requested` keeps the addresses asked
 * for.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ApiError } from "@/api/HttpFailure";
import type { HttpTransport } from "@/api/RepositoryCrud";
import { NoAnswerError } from "@/api/TeacherService";
import { setUpTestKiosk, tearDownTestKiosk, type TestKiosk } from "@/test/TestKiosk";
import { VideoRepository } from "@/api/VideoRepository";
import { VideoService } from "@/api/VideoService";

let kiosk: TestKiosk;
let next: { status: number; body: string; type: string };
let requested: string[];

const transport: HttpTransport = (url) => {
  requested.push(url);
  return Promise.resolve(new Response(next.body, { status: next.status, headers: { "content-type": next.type } }));
};

function answer(status: number, body: string, type = "application/json"): void {
  next = { status, body, type };
}

const tutorials = () => new VideoService(new VideoRepository({ token: kiosk.token, screen: kiosk.screen, reach: kiosk.reach, settings: kiosk.settings, language: kiosk.language, transport })).tutorials();
/**
 * The two timestamps as a piece of JSON, to be wrapped in braces: a video holding just these
 * decodes, while `{}` fails at `created_at`.
 */
const dates = `"created_at": "2024-03-05T14:07:00Z", "updated_at": "2024-03-05T14:07:00Z"`;

beforeEach(() => {
  kiosk = setUpTestKiosk("http://127.0.0.1:9/api", { token: "teacher-token" });
  requested = [];
});

afterEach(() => tearDownTestKiosk());

describe("the tutorial list from the server", () => {
  it("is asked for quietly at /teachers/tutorials with only the client's own query values", async () => {
    answer(200, "[]");
    expect(await tutorials()).toEqual([]);
    // Comparing the whole list also shows that a single request was made.
    expect(requested).toEqual(["http://127.0.0.1:9/api/teachers/tutorials?locale=en&app_name=TOVAN"]);
    expect(kiosk.overlayCount()).toBe(0);
  });

  // B comes before A so that sorting by name would be noticed, and the group without videos must
  // be kept.
  it("gives the groups in the server's order", async () => {
    answer(200, `[{"category": {"name": "B", "videos": [{${dates}}]}}, {"category": {"name": "A", "videos": []}}]`);
    const groups = await tutorials();
    expect(groups.map((g) => [g.category.name, g.videos.length])).toEqual([["B", 1], ["A", 0]]);
  });

  it("after a 401 shows the warning, opens the start route and fails", async () => {
    answer(401, `{"message": "Sessão expirada"}`);
    await expect(tutorials()).rejects.toBeInstanceOf(NoAnswerError);
    expect(kiosk.snacks.map((s) => [s.kind, s.message])).toEqual([["warning", "Sessão expirada"]]);
    expect(kiosk.routeNames().at(-1)).toBe("/");
  });

  it("after a 500 fails with the message the user was shown", async () => {
    answer(500, `{"message": "banco fora do ar"}`);
    const failure = await tutorials().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    // Compared with the error's own message instead of a fixed text, so the test holds however the
    // client words a 500.
    expect(kiosk.snacks.map((s) => [s.kind, s.message])).toEqual([["error", (failure as ApiError).message]]);
  });

  // The path in the message grows on the way down: index 1 of the list gives `tutorials.1`, then
  // its first video adds `category.videos.0.created_at`. The good group at index 0 is not
  // returned, because the error ends the whole `map`.
  it.each([
    ["an object", `{"tutorials": []}`, "application/json", "At tutorials: expected a list"],
    ["a text body", "[]", "text/plain", "At tutorials: expected a list"],
    ["a list holding a text", `["Primeiros passos"]`, "application/json", "At tutorials.0: expected an object"],
    ["a good group before a bad one", `[{"category": {"videos": []}}, {"category": {"videos": [{}]}}]`, "application/json", "At tutorials.1.category.videos.0.created_at: expected an ISO 8601 date-time"],
  ])("answered with %s fails as a whole with a decoding error", async (_case, body, type, message) => {
    answer(200, body, type);
    // Matches the full message; a plain string given to `toThrow` would accept it as a part of a
    // longer one.
    await expect(tutorials()).rejects.toThrow(expect.objectContaining({ name: "DecodeError", message }));
  });
});
