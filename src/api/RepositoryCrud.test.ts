/*
 * Runs `RepositoryCrud` against a real HTTP server on this machine and checks both ends: what the
 * server received, and what the kiosk showed as messages, routes and busy overlays. A test puts
 * handlers in `routes`, makes a repository with `crud`, sends a request and then reads
 * `server.received` and `kiosk`. The token, settings, server and kiosk are module variables
 * renewed before each test, and `crud` picks them up when it is called. Where timing matters,
 * `heldRoute` keeps a request open while the test looks at the screen.
 */
import type { ServerResponse } from "node:http";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError, isNoAnswer } from "@/api/HttpFailure";
import { RepositoryCrud, type RepositoryOptions } from "@/api/RepositoryCrud";
import { ServerReach } from "@/api/ServerReach";
import { closedPort, sendJson, TestHttpServer, type ReceivedRequest } from "@/test/TestHttpServer";
import { setUpTestKiosk, tearDownTestKiosk, type TestKiosk } from "@/test/TestKiosk";
import { JsonFloat } from "@/models/JsonFloat";
import { KioskSettings } from "@/platform/Env";

/**
 * Ends in the line break after which the server's message is put. A failure without a message
 * therefore shows exactly this text, break included.
 */
const SERVER_ERROR_TEXT = "There was a problem trying to load data from our server, please wait a while and try again.\n";
/**
 * Short limits for the cases in which the server stays silent, so that such a test ends after
 * about 300 ms.
 */
const quick: Partial<RepositoryOptions> = { connectTimeoutMs: 300, receiveTimeoutMs: 300 };

// The token the session holds; each test starts signed in.
let token = "tok 3fA9==.x";
/**
 * The token goes in as a function, so a repository already made sees a later change of `token`.
 * `settings` is read once, when `crud` runs. `options` come last and replace any of the defaults.
 */
const crud = (options: Partial<RepositoryOptions> = {}) => new RepositoryCrud({ token: () => token, screen: kiosk.screen, reach: kiosk.reach, settings, language: kiosk.language, ...options });
// The run's settings; the test server's address unless a test points them at a closed port.
let settings: KioskSettings;
/**
 * Must run before `crud`: a repository made earlier keeps the test server's address. The next
 * `beforeEach` puts the settings back.
 */
const toClosedPort = async () => void (settings = new KioskSettings({ URL_BASE: `http://127.0.0.1:${await closedPort()}/api`, APP_ID: "a", APP_TOKEN: "b" }));

type Route = (request: ReceivedRequest, response: ServerResponse) => void;
let routes: Record<string, Route> = {};
let server: TestHttpServer;
let kiosk: TestKiosk;

beforeEach(async () => {
  routes = {};
  server = await TestHttpServer.start((request, response) => {
    // Looked up when the request arrives, so a test may add its route after the server has
    // started. The leading "/api" is dropped, so keys are written as the repository's paths:
    // "/api/fails" is found under "/fails".
    const route = routes[request.path.replace(/^\/api/, "")];
    if (route) route(request, response);
    else sendJson(response, 200, `{"ok":true}`);
  });
  kiosk = setUpTestKiosk(server.urlBase);
  settings = kiosk.settings;
  token = "tok 3fA9==.x";
});

afterEach(async () => {
  tearDownTestKiosk();
  await server.close();
});

/** Lets a test hold an answer back until it has looked at the screen. */
function heldRoute(): { route: Route; release: (status?: number, body?: string) => void; arrived: Promise<void> } {
  // Set only once the request has arrived. A `release` before that does nothing and the request
  // would stay unanswered, so tests await `arrived` first. One held route serves one request,
  // since `arrived` resolves only once.
  let respond: ((status: number, body: string) => void) | undefined;
  let arrive: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  return {
    route: (_request, response) => {
      respond = (status, body) => sendJson(response, status, body);
      arrive();
    },
    release: (status = 200, body = "{}") => respond?.(status, body),
    arrived,
  };
}

describe("every request carries the application headers, the stored token and the user's language", () => {
  it("sends the token exactly as stored, the app credentials, locale=ru and app_name=TOVAN", async () => {
    // The store keeps the language under its own name, while the request carries its code:
    // "Русский" is sent as "ru".
    kiosk.store.write("selectedLang", "Русский");
    const repository = crud();
    await repository.listAll("/teachers/token", { parameters: { version: "1.0.0.71", page: 2 } });
    await repository.insert("/teachers/reset", { email: "a@b.c" });

    // Received in this order because the first request was awaited before the second was sent.
    const [get, post] = server.received;
    for (const request of [get!, post!]) {
      expect(request.headers["x-app-id"]).toBe("kiosk-app");
      expect(request.headers["x-app-token"]).toBe("kiosk-app-secret");
      expect(request.headers.authorization).toBe("tok 3fA9==.x");
      expect(request.query.get("locale")).toBe("ru");
      expect(request.query.get("app_name")).toBe("TOVAN");
    }
    expect(get!.path).toBe("/api/teachers/token");
    // Spread into pairs to fix the order too: locale and app_name come before the caller's
    // parameters. The number 2 arrives as the text "2".
    expect([...get!.query]).toEqual([
      ["locale", "ru"],
      ["app_name", "TOVAN"],
      ["version", "1.0.0.71"],
      ["page", "2"],
    ]);
    expect(post!.method).toBe("POST");
  });

  it("still sends the request with no token stored, with an empty Authorization", async () => {
    token = "";
    await crud().listAll("/x");
    // An empty string means the header was sent; a header left out would read as undefined here.
    expect(server.received[0]!.headers.authorization).toBe("");
  });

  it("reads the token and the language again for each request of the same repository", async () => {
    const repository = crud();
    await repository.listAll("/x");
    // Changed between two calls of one repository, so a token or language remembered from the
    // first call would show up in the second.
    token = "second-token";
    kiosk.store.write("selectedLang", "Español");
    await repository.listAll("/x");
    expect(server.received.map((r) => [r.headers.authorization, r.query.get("locale")])).toEqual([
      ["tok 3fA9==.x", "en"],
      ["second-token", "es"],
    ]);
  });

  it("cannot be made when the environment file names no server", () => {
    expect(() => crud({ settings: new KioskSettings({ APP_ID: "a", APP_TOKEN: "b" }) })).toThrow('The environment file does not name the server ("URL_BASE")');
  });
});

describe("insert sends a multipart form", () => {
  it("sends every field in the given order as its text", async () => {
    // Covers the values that are easily lost on the way: "0042" keeps its zeros, the number 17
    // becomes "17", and the empty note is still sent as a field.
    await crud().insert("/form", { student_id: "0042", schedule_id: 17, amount: 3, note: "" });
    const request = server.received[0]!;
    expect(request.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.fields).toEqual([
      ["student_id", "0042"],
      ["schedule_id", "17"],
      ["amount", "3"],
      ["note", ""],
    ]);
  });
});

describe("answers", () => {
  it("decodes a body declared as JSON keeping integer and floating-point literals apart", async () => {
    // The body is written out by hand because `JSON.stringify` would turn 5.0 into 5, and the
    // difference between the two literals is what is tested.
    routes["/json"] = (_q, response) => sendJson(response, 201, `{"qtde":5,"price":5.0,"items":[1]}`, "Created");
    const answer = await crud().listAll("/json");
    expect(answer?.statusCode).toBe(201);
    expect(answer?.statusMessage).toBe("Created");
    const data = answer?.data as Record<string, unknown>;
    expect(data.qtde).toBe(5);
    expect(data.price).toBeInstanceOf(JsonFloat);
    expect(data.items).toEqual([1]);
  });

  it.each([
    ["application/problem+json", `{"a":1}`, { a: 1 }],
    ["text/plain", `{"a":1}`, `{"a":1}`],
    ["text/html", "<p>hi</p>", "<p>hi</p>"],
    ["application/json", "", ""],
  ])("a body of type %s with %j is given as %j", async (type, body, expected) => {
    // The declared type decides, not the look of the body: `{"a":1}` is decoded under a "+json"
    // type and stays text under text/plain. An empty body declared as JSON gives "" instead of a
    // malformed failure.
    routes["/typed"] = (_q, response) => {
      response.writeHead(200, { "content-type": type });
      response.end(body);
    };
    expect((await crud().listAll("/typed"))?.data).toEqual(expected);
  });
});

describe("a failed request is shown to the user", () => {
  // One failure and what the user sees of it. `kind` also settles the outcome for the caller:
  // after a warning the request gives undefined and the start route opens; after an error it
  // rejects with an `ApiError`. `respond` is left out where `port` is "closed", as no server is
  // reached.
  type Case = {
    name: string;
    respond?: Route;
    options?: Partial<RepositoryOptions>;
    port?: "closed";
    kind: "warning" | "error";
    title: string;
    text: string;
  };
  const cases: Case[] = [
    {
      name: "401 shows the server's message as a warning and opens the start route",
      respond: (_q, r) => sendJson(r, 401, `{"message":"Sua sessão expirou."}`),
      kind: "warning",
      title: "Attention!",
      text: "Sua sessão expirou.",
    },
    {
      name: "403 likewise",
      respond: (_q, r) => sendJson(r, 403, `{"message":"Not allowed"}`),
      kind: "warning",
      title: "Attention!",
      text: "Not allowed",
    },
    {
      name: "404 names the reason phrase",
      // The body has a message, but for a 404 the text is built from the reason phrase alone, so
      // "ignored" must not appear.
      respond: (_q, r) => sendJson(r, 404, `{"message":"ignored"}`, "Missing Route"),
      kind: "error",
      title: "Ooops! :(",
      text: "Page not found on server: Missing Route",
    },
    {
      name: "422 with a text message shows exactly that message",
      respond: (_q, r) => sendJson(r, 422, `{"message":"Aluno não encontrado"}`),
      kind: "error",
      title: "Ooops! :(",
      text: "Aluno não encontrado",
    },
    {
      name: "422 whose message is not a text shows no message",
      // A message that is an object is not turned into text; `serverMessage` gives "" and the
      // error is shown with its title only.
      respond: (_q, r) => sendJson(r, 422, `{"message":{"code":7}}`),
      kind: "error",
      title: "Ooops! :(",
      text: "",
    },
    {
      name: "502 with a body that is no object shows no message",
      // Only a 500 gets the general server-error text. A 502 takes the default branch and shows
      // the server's message alone, which is "" because the body is an array.
      respond: (_q, r) => sendJson(r, 502, `["message"]`),
      kind: "error",
      title: "Ooops! :(",
      text: "",
    },
    {
      name: "500 shows the server-error text ending in the server's message",
      respond: (_q, r) => sendJson(r, 500, `{"message":"database down"}`),
      kind: "error",
      title: "Ooops! :(",
      text: SERVER_ERROR_TEXT + "database down",
    },
    {
      name: "an unreachable server counts as 500 with no message",
      port: "closed",
      kind: "error",
      title: "Ooops! :(",
      text: SERVER_ERROR_TEXT,
    },
    {
      name: "a server that never answers runs into the connect time-out",
      // Leaves the request open without sending headers, so the connect limit ends it. The failure
      // then has no answer, and its status falls back to 500.
      respond: () => undefined,
      options: quick,
      kind: "error",
      title: "Ooops! :(",
      text: SERVER_ERROR_TEXT,
    },
    {
      name: "a body that never ends runs into the receive time-out",
      // The headers go out with the first piece of the body, which meets the connect limit. As
      // `end` is never called, the receive limit is the one that runs out.
      respond: (_q, r) => {
        r.writeHead(200, { "content-type": "application/json" });
        r.write(`{"message":`);
      },
      options: quick,
      kind: "error",
      title: "Ooops! :(",
      text: SERVER_ERROR_TEXT,
    },
    {
      name: "a body declared as JSON that does not parse counts as 500",
      // The status sent is 200, yet the text shown is that of a 500: a malformed body leaves the
      // failure without an answer, and `showException` then takes 500.
      respond: (_q, r) => sendJson(r, 200, `{"id": 1,`),
      kind: "error",
      title: "Ooops! :(",
      text: SERVER_ERROR_TEXT,
    },
    {
      name: "a 401 whose body does not parse is still a refusal, without a message",
      // The refusal counts for more than the unreadable body. Treated as malformed, it would show
      // as a server error and the user would not be led back to the start screen.
      respond: (_q, r) => sendJson(r, 401, `<html>expired`),
      kind: "warning",
      title: "Attention!",
      text: "",
    },
  ];

  it.each(cases)("$name", async ({ respond, options, port, kind, title, text }) => {
    if (respond) routes["/fails"] = respond;
    // Comes before `crud`, which takes the settings as they are at that moment.
    if (port === "closed") await toClosedPort();
    const repository = crud(options);

    // Each case runs through both kinds of request, since the message and the outcome must be the
    // same with and without a busy overlay.
    for (const request of [() => repository.listAll("/fails"), () => repository.insert("/fails", { a: 1 })]) {
      // Emptied between the two requests, so that the list compared below holds the messages of
      // one request only.
      kiosk.snacks.length = 0;
      // Turns success and rejection alike into a value, so the message can be checked first and
      // the outcome after it.
      const outcome = await request().then(
        (answer) => ({ answer }),
        (error: unknown) => ({ error }),
      );
      expect(kiosk.snacks.map((s) => [s.kind, s.title, s.message])).toEqual([[kind, title, text]]);
      if (kind === "warning") {
        expect(outcome).toEqual({ answer: undefined });
        // The start route is laid over the check-in screen, which stays beneath it.
        expect(kiosk.routeNames()).toEqual(["/", "/checkin", "/"]);
        // Takes the opened start route away again. If it stayed, `openStart` would have nothing to
        // do for the second request, and the check of the routes would pass without that request
        // opening anything.
        kiosk.frame.navigator.back();
      } else {
        // If the request resolved after all, this expression is false and the check fails.
        expect("error" in outcome && outcome.error).toBeInstanceOf(ApiError);
        expect((outcome as { error: ApiError }).error.message).toBe(text);
        expect(kiosk.routeNames()).toEqual(["/", "/checkin"]);
      }
    }
  });

  it("does not open the start route again when it is already showing", async () => {
    routes["/fails"] = (_q, r) => sendJson(r, 401, `{"message":"expired"}`);
    // Leaves the check-in screen, so that "/" is already the route showing when the refusal comes.
    kiosk.frame.navigator.back();
    expect(await crud().listAll("/fails")).toBeUndefined();
    expect(kiosk.routeNames()).toEqual(["/"]);
  });

  it("passes a fault inside the program to the caller without a message, and still closes the overlay", async () => {
    // The token is read while the request is being prepared, so the fault comes before anything is
    // sent. It is no `HttpFailure`, so the caller gets it unchanged and no message is shown.
    const broken = crud({ token: () => { throw new Error("The session cannot be read"); } });
    await expect(broken.insert("/x", {})).rejects.toThrow("The session cannot be read");
    expect(kiosk.snacks).toEqual([]);
    expect(kiosk.overlayCount()).toBe(0);
    expect(server.received).toEqual([]);
  });
});

describe("a DELETE nobody waits on", () => {
  it.each<[string, Route | "closed", number | undefined]>([
    ["an ended token", (_q, r) => void r.writeHead(204).end(), 204],
    ["a server without the route", (_q, r) => sendJson(r, 404, `{"message":"Not Found"}`), 404],
    ["a token already refused", (_q, r) => sendJson(r, 401, `{"message":"expired"}`), 401],
    ["a server that cannot be reached", "closed", undefined],
  ])("%s: gives the status, shows nothing, opens no route and covers nothing", async (_case, respond, status) => {
    if (respond === "closed") await toClosedPort();
    else routes["/teachers/token"] = respond;
    // At a sign-out the session may already be empty while the request still has to name the token
    // it ends.
    token = "";

    // Not awaited yet, so the overlay is counted while the request is still running.
    const deleting = crud().deleteQuietly("/teachers/token", { token: "ending-token" });
    expect(kiosk.overlayCount()).toBe(0);
    expect(await deleting).toBe(status);

    expect(kiosk.snacks).toEqual([]);
    expect(kiosk.routeNames()).toEqual(["/", "/checkin"]);
    if (respond !== "closed") {
      const request = server.received[0]!;
      // The token it was given, though the session's is already empty.
      expect([request.method, request.path, request.headers.authorization]).toEqual(["DELETE", "/api/teachers/token", "ending-token"]);
      expect(request.query.get("app_name")).toBe("TOVAN");
    }
  });
});

describe("the busy overlay of insert", () => {
  it("covers the screen while insert runs and never while listAll runs", async () => {
    const insertHeld = heldRoute();
    const listHeld = heldRoute();
    routes["/insert"] = insertHeld.route;
    routes["/list"] = listHeld.route;
    const repository = crud();

    const listing = repository.listAll("/list");
    // Waits until the server has the request, so the count is taken while it is surely open and
    // not before it began.
    await listHeld.arrived;
    expect(kiosk.overlayCount()).toBe(0);
    listHeld.release();
    await listing;

    const inserting = repository.insert("/insert", {});
    await insertHeld.arrived;
    expect(kiosk.overlayCount()).toBe(1);
    insertHeld.release();
    await inserting;
    // An overlay is a route as well, so this list also shows that none was left behind.
    expect(kiosk.routeNames()).toEqual(["/", "/checkin"]);
  });

  it.each([
    ["a success", 200, "success"],
    ["a failure", 422, "error"],
  ])("closes after %s while a snack message is visible, and the message stays", async (_name, status) => {
    const held = heldRoute();
    routes["/insert"] = held.route;
    // Visible before the request starts, so that closing the overlay has something else on the
    // screen it could wrongly take away.
    kiosk.frame.snacks.show({ kind: "success", title: "Success! :)", message: "Ana - Check-in realizado", durationMs: 4000, position: "bottom" });

    // The 422 row rejects once its message has been given. Only the screen matters here, so the
    // error is dropped.
    const inserting = crud().insert("/insert", {}).catch(() => undefined);
    await held.arrived;
    held.release(status, `{"message":"refused"}`);
    await inserting;

    expect(kiosk.overlayCount()).toBe(0);
    expect(kiosk.routeNames()).toEqual(["/", "/checkin"]);
    // Holds in the 422 row too: the message of the refusal does not push out the one already
    // visible.
    expect(kiosk.frame.snacks.visible?.message).toBe("Ana - Check-in realizado");
    // Any message of the failure came only after the overlay had gone.
    expect(kiosk.snacks.every((snack) => !snack.overlayOpen)).toBe(true);
  });

  it("closes before the message of each kind of failure", async () => {
    routes["/401"] = (_q, r) => sendJson(r, 401, `{"message":"expired"}`);
    routes["/500"] = (_q, r) => sendJson(r, 500, `{}`);
    const repository = crud();
    // Needs no `catch`: a 401 resolves with undefined, while the 500 on the next line rejects.
    await repository.insert("/401", {});
    await repository.insert("/500", {}).catch(() => undefined);
    // `overlayOpen` is noted with each message as it is given, so it tells the order of the two
    // events even after both are over.
    expect(kiosk.snacks.map((snack) => [snack.kind, snack.overlayOpen])).toEqual([
      ["warning", false],
      ["error", false],
    ]);
  });

  describe("opened only after a delay", () => {
    // Only the timers are faked: the requests still go to the test server through real sockets.
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it("never opens for an answer that comes within it, not even once the delay has passed", async () => {
      routes["/refused"] = (_q, r) => sendJson(r, 422, `{"message":"refused"}`);
      // Watches the opening itself. Counting overlays at the end would miss one that had opened
      // and closed again in between.
      const opened = vi.spyOn(kiosk.frame.dialogs, "openProgress");
      await crud().insert("/insert", {}, { overlayAfterMs: 5_000 });
      await crud().insert("/refused", {}, { overlayAfterMs: 5_000 }).catch(() => undefined);
      // Passes the full delay after both answers, which would set off a timer that was not
      // cancelled with its request.
      vi.advanceTimersByTime(5_000);
      expect(opened).not.toHaveBeenCalled();
      opened.mockRestore();
    });

    it.each([
      ["an answer", 200],
      ["a refusal", 422],
    ])("opens when %s is slower than the delay, and closes with it", async (_name, status) => {
      const held = heldRoute();
      routes["/insert"] = held.route;
      const inserting = crud().insert("/insert", {}, { overlayAfterMs: 60 }).catch(() => undefined);
      await held.arrived;
      // The faked clock stands still while the real request travels, so the limit can be checked
      // exactly: nothing after 59 ms, the overlay after one more, at 60.
      vi.advanceTimersByTime(59);
      expect(kiosk.overlayCount()).toBe(0);
      vi.advanceTimersByTime(1);
      expect(kiosk.overlayCount()).toBe(1);
      held.release(status, `{"message":"refused"}`);
      await inserting;
      expect(kiosk.overlayCount()).toBe(0);
      expect(kiosk.snacks.every((snack) => !snack.overlayOpen)).toBe(true);
    });
  });

  it("two overlapping inserts each close their own overlay", async () => {
    const first = heldRoute();
    const second = heldRoute();
    routes["/first"] = first.route;
    routes["/second"] = second.route;
    const repository = crud();

    const firstDone = repository.insert("/first", {});
    await first.arrived;
    // Keeps the first overlay itself, to tell it from the second by identity later on.
    const [firstOverlay] = kiosk.frame.navigator.routes.filter((r) => r.kind === "overlay");
    const secondDone = repository.insert("/second", {});
    await second.arrived;
    expect(kiosk.overlayCount()).toBe(2);

    first.release();
    await firstDone;
    const left = kiosk.frame.navigator.routes.filter((r) => r.kind === "overlay");
    expect(left).toHaveLength(1);
    // A close that simply took away the topmost route would leave the first overlay here and
    // remove the one whose request is still running.
    expect(left[0]).not.toBe(firstOverlay);

    second.release();
    await secondDone;
    expect(kiosk.routeNames()).toEqual(["/", "/checkin"]);
  });
});

describe("whether the server can be reached", () => {

  it.each<[string, () => Promise<void> | void, boolean, number]>([
    ["a refused connection: unreachable", toClosedPort, true, 0],
    ["a time-out: unreachable", () => void (routes["/x"] = () => undefined), true, 0],
    ["an answer, even a 500: reachable, and whoever waits for it hears of it at once", () => void (routes["/x"] = (_q, response) => sendJson(response, 500, "{}")), false, 1],
    ["a 200: reachable", () => void (routes["/x"] = (_q, response) => sendJson(response, 200, "{}")), false, 1],
  ])("%s", async (_name, prepare, unreachable, heard) => {
    // Made for this row alone, so neither its state nor the number of calls includes anything from
    // the kiosk's own requests.
    const reach = new ServerReach();
    // The opposite of what the row expects, so a request that reports nothing fails the row.
    if (unreachable) reach.noteAnswered();
    else reach.noteNoAnswer();
    let answers = 0;
    // Added after the starting state is set, so a `noteAnswered` made above is not counted;
    // `answers` holds only what the request itself reports.
    reach.onAnswered(() => answers++);
    await prepare();
    // The short limits serve the time-out row. Rejections are dropped because only what `reach`
    // was told matters, and a 500 counts as reached although it fails.
    await crud({ ...quick, reach }).listAll("/x").catch(() => undefined);
    expect([reach.unreachable, answers]).toEqual([unreachable, heard]);
  });

  it("a check-in that gets no answer reaches a caller that handles it itself as the failure, with no message", async () => {
    await toClosedPort();
    // `leaveToCaller` is asked about the failure. When it says yes, the caller gets the failure to
    // handle and the user is shown nothing.
    const failure = await crud({ ...quick, reach: new ServerReach() })
      .insert("/teachers/add_individual_frequency_tatame", { student_id: "1" }, { leaveToCaller: isNoAnswer })
      .catch((error: unknown) => error);
    expect(isNoAnswer(failure)).toBe(true);
    // Needed beside the check above, since `isNoAnswer` is also true for an `ApiError` raised
    // after a message was shown.
    expect(kiosk.snacks).toEqual([]);
    expect(kiosk.overlayCount()).toBe(0);
  });
});
