/*
 * Signs clients out through DELETE on the token route and checks what is answered, which tokens
 * stop working and how many can be live together. Every test builds its own server into the shared
 * `app` before using a helper, since the helpers read that variable when called, and the hook
 * closes it afterwards. Tokens start at signIn, and successors come from a GET on the token route.
 * Whether a token still works is judged from outside, by asking a teachers' route with it.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { PENDING_SUCCESSORS } from "../repositories/tokens";
import { APP_HEADERS, WEDNESDAY_18_40, buildTestApp, get, signIn } from "../test/testApp";

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

let app: FastifyInstance;
// The optional call covers a first test whose server failed to build, which leaves `app`
// unassigned.
afterEach(async () => {
  await app?.close();
});

/**
 * With no argument the header is left out altogether, a different case from sending a bad value.
 * The token travels as the bare header value, with no scheme in front.
 */
const signOut = (authorization?: string, kind = "teachers") =>
  app.inject({
    method: "DELETE",
    url: `/api/${kind}/token?locale=en`,
    headers: { ...APP_HEADERS, ...(authorization === undefined ? {} : { authorization }) },
  });
/**
 * Asking is not neutral: a successor counts as used once it passes here, and that ends the token
 * it replaces. The order of these calls is therefore part of a test.
 */
const works = async (token: string) => (await get(app, "/api/teachers/schedules_by_hour", token)).statusCode === 200;
/**
 * The token passed in stays live after this call; it ends only when the successor returned here is
 * first used.
 */
const rotated = async (token: string) => (await get(app, "/api/teachers/token", token)).json<{ token: string }>().token;
/**
 * Compares expiry with the fixed start time, so the count is right only while a test has not moved
 * its clock.
 */
const liveTokens = () =>
  (app.db.prepare("SELECT count(*) AS n FROM auth_tokens WHERE expires_at > ?").get(WEDNESDAY_18_40.getTime()) as { n: number }).n;

describe("sign-out", () => {
  // The rows hold functions because the table is built before any server exists; the test body
  // calls them once `app` is ready. Signing out twice gives 204 both times, so a kiosk that lost
  // the first answer can simply repeat it.
  it.each([
    ["a live token", async () => signIn(app), 204],
    ["a token signed out already", async () => {
      const token = await signIn(app);
      await signOut(token);
      return token;
    }, 204],
    ["no Authorization", async () => undefined, 401],
    ["a text that is no token", async () => "not-a-token", 401],
    ["a student's token on the teachers' path", async () => signIn(app, "students"), 401],
  ])("answers %s with %i", async (_case, authorization, status) => {
    ({ app } = await buildTestApp());
    const answer = await signOut(await authorization());
    expect(answer.statusCode).toBe(status);
    // A 204 carries no body, so parsing it as JSON would throw; only the refusals are read that
    // way.
    if (status === 204) expect(answer.body).toBe("");
    else expect(answer.json()).toEqual({ message: "Your session is not valid. Please sign in again." });
  });

  it("is allowed from the kiosk's origin: its pre-flight names DELETE and Authorization", async () => {
    ({ app } = await buildTestApp());
    // A browser sends this request by itself before a cross-origin DELETE with an Authorization
    // header, and holds the real one back unless the answer allows both.
    const answer = await app.inject({
      method: "OPTIONS",
      url: "/api/teachers/token",
      headers: {
        origin: "http://localhost:4173",
        "access-control-request-method": "DELETE",
        "access-control-request-headers": "authorization,x-app-id,x-app-token",
      },
    });
    expect(answer.statusCode).toBe(204);
    expect(answer.headers["access-control-allow-origin"]).toBe("http://localhost:4173");
    expect(String(answer.headers["access-control-allow-methods"])).toContain("DELETE");
    expect(String(answer.headers["access-control-allow-headers"])).toContain("Authorization");
  });

  it("ends the token for every route, its token sign-in included", async () => {
    ({ app } = await buildTestApp());
    const token = await signIn(app);
    expect((await signOut(token)).statusCode).toBe(204);
    expect(await works(token)).toBe(false);
    expect((await get(app, "/api/teachers/token", token)).statusCode).toBe(401);
  });

  // The line is the first token followed by two successors of it. Index 0 signs out from the
  // parent; index 2 starts at a child, so the server has to reach the parent and the sibling from
  // there as well.
  it.each([
    ["the token the kiosk signed in with", (line: string[]) => line[0]!],
    ["a successor not used yet", (line: string[]) => line[2]!],
  ])("sent with %s, ends the token and every successor handed out for it", async (_case, pick) => {
    ({ app } = await buildTestApp());
    const first = await signIn(app);
    // Two token sign-ins whose answers never arrived: both successors are live.
    const line = [first, await rotated(first), await rotated(first)];
    expect((await signOut(pick(line))).statusCode).toBe(204);
    for (const token of line) expect(await works(token)).toBe(false);
  });

  it("ends only that device's tokens: another device of the same teacher stays signed in", async () => {
    ({ app } = await buildTestApp());
    const tablet = await signIn(app);
    const display = await signIn(app);
    // The display holds a successor by now, so its sign-in has a line of two tokens that the
    // tablet's sign-out must leave alone.
    const displayNext = await rotated(display);
    await signOut(tablet);
    expect(await works(tablet)).toBe(false);
    expect(await works(displayNext)).toBe(true);
    const student = await signIn(app, "students");
    expect((await signOut(student, "students")).statusCode).toBe(204);
    expect((await get(app, "/api/students/token", student)).statusCode).toBe(401);
  });
});

describe("live tokens are bounded", () => {
  it("keeps a few successors of a token whose answers were lost, the newest ones, beside the token itself", async () => {
    ({ app } = await buildTestApp());
    const first = await signIn(app);
    const successors: string[] = [];
    for (let i = 0; i < 20; i++) successors.push(await rotated(first));
    // Twenty successors were handed out and none used: the first token plus the newest
    // PENDING_SUCCESSORS remain, and the older ones are gone.
    expect(liveTokens()).toBe(1 + PENDING_SUCCESSORS);
    expect(await works(successors[0]!)).toBe(false);
    // The answer the kiosk kept is the last one; the token it had goes on until then.
    expect(await works(first)).toBe(true);
    // This is the first use of the newest successor, and it is what ends `first` for the check
    // below.
    expect(await works(successors.at(-1)!)).toBe(true);
    expect(await works(first)).toBe(false);
  });

  it("ends a successor nobody used within the rotation window; one used in time lives a full token's life", async () => {
    let clock;
    ({ app, clock } = await buildTestApp({ rotationWindowMs: 10 * MINUTE, tokenLifetimeMs: 30 * DAY }));
    // Offsets count from the start time, not from the previous call.
    const at = (ms: number) => (clock.now = new Date(WEDNESDAY_18_40.getTime() + ms));
    const first = await signIn(app);
    const lost = await rotated(first);
    // The window is 10 minutes, and a successor is already over at exactly that age. Trying it in
    // vain does not end `first`.
    at(10 * MINUTE);
    expect(await works(lost)).toBe(false);
    expect(await works(first)).toBe(true);

    const kept = await rotated(first);
    // Handed out at minute 10, `kept` would end at minute 20. Its use at minute 19 moves it from
    // the short window to the 30-day life, so it still works 29 days later.
    at(19 * MINUTE);
    expect(await works(kept)).toBe(true);
    at(19 * MINUTE + 29 * DAY);
    expect(await works(kept)).toBe(true);
  });

  it("keeps the newest devices of an account signed in and ends the oldest past the bound", async () => {
    let clock;
    ({ app, clock } = await buildTestApp({ tokensPerAccount: 3 }));
    const devices: string[] = [];
    for (let i = 0; i < 5; i++) {
      // One second between sign-ins gives each a distinct age. With a bound of 3, sign-ins 0 and 1
      // end while 2, 3 and 4 stay.
      clock.now = new Date(WEDNESDAY_18_40.getTime() + i * 1000);
      devices.push(await signIn(app));
    }
    // The probes may run side by side because these tokens come from separate sign-ins and none is
    // another's successor.
    expect(await Promise.all(devices.map(works))).toEqual([false, false, true, true, true]);
    // Sign-ins within the same millisecond: the newest is kept whatever order the ties fall in.
    for (let i = 0; i < 5; i++) expect(await works(await signIn(app))).toBe(true);
  });
});
