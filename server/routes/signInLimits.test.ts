/*
 * Plays floods of wrong sign-ins from chosen addresses and checks who is held and who still gets
 * in. Most scenarios start with a successful sign-in from the kiosk's address, which makes that
 * address known for the teacher and yields a token; the flood follows, and the attempt under test
 * comes last. The settings of each test raise or lower one limit so that it alone decides the
 * outcome. The clock is moved by hand, so locks run out without waiting.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { APP_HEADERS, DEMO_STUDENT, DEMO_TEACHER, buildTestApp, form } from "../test/testApp";

// Floods of wrong sign-ins, and who must still get in while they last.

let app: FastifyInstance;
/**
 * Shared with the app under test: the helper below replaces its now property, because assigning a
 * new object to this variable would leave the app on the old one.
 */
let clock: { now: Date };
afterEach(async () => {
  await app?.close();
});

const KIOSK = "198.51.100.10";
const WRONG = { email: DEMO_TEACHER.email, password: "not-the-password" };

/**
 * On a login the authorization value signs nobody in: it only lets the handler recognise a device
 * that holds the account's token. The password is still checked.
 */
function signInFrom(remoteAddress: string, fields: Record<string, string>, authorization?: string, kind = "teachers") {
  const body = form(fields);
  return app.inject({
    method: "POST",
    url: `/api/${kind}/login?locale=en`,
    payload: body.payload,
    headers: { ...APP_HEADERS, ...body.headers, ...(authorization ? { authorization } : {}) },
    remoteAddress,
  });
}
const tokenSignInFrom = (remoteAddress: string, authorization: string) =>
  app.inject({ method: "GET", url: "/api/teachers/token", headers: { ...APP_HEADERS, authorization }, remoteAddress });
/**
 * Moves on from the current time, so calls add up.
 */
const later = (ms: number) => (clock.now = new Date(clock.now.getTime() + ms));
const tokenOf = (answer: { json: <T>() => T }) => answer.json<{ token: string }>().token;

/**
 * One failure per address keeps every address under its own limit while the account's count grows.
 * The check is "not 200" because attempts after the lock get 429 instead of 422.
 */
async function floodFromManyAddresses(count: number) {
  for (let i = 0; i < count; i++) expect((await signInFrom(`203.0.113.${i + 1}`, WRONG)).statusCode).not.toBe(200);
}

describe("a flood of wrong passwords at one account from many addresses", () => {
  it.each([
    ["the right password from an address never seen", async () => signInFrom("192.0.2.200", DEMO_TEACHER), 429],
    ["the right password from the kiosk's address, where the teacher signed in before", async () => signInFrom(KIOSK, DEMO_TEACHER), 200],
    ["the right password from a new address on a device holding the teacher's token", async (token: string) => signInFrom("192.0.2.201", DEMO_TEACHER, token), 200],
    ["the kiosk's token sign-in", async (token: string) => tokenSignInFrom("192.0.2.202", token), 200],
    ["another account's sign-in", async () => signInFrom("192.0.2.203", DEMO_STUDENT, undefined, "students"), 200],
  ])("locks the account for others; %s gets %i", async (_case, attempt, status) => {
    // 100 per minute keeps the other counts out of play: ten failures from ten addresses can trip
    // only the account's limit of 5.
    ({ app, clock } = await buildTestApp({ accountFailures: 5, signInAttemptsPerMinute: 100 }));
    const token = tokenOf(await signInFrom(KIOSK, DEMO_TEACHER));
    await floodFromManyAddresses(10);
    const answer = await attempt(token);
    expect(answer.statusCode).toBe(status);
    if (status === 429) expect(Number(answer.headers["retry-after"])).toBeGreaterThan(0);
  });

  it("locks it for longer at each further failure, and forgets it once quiet for the longest lock", async () => {
    ({ app, clock } = await buildTestApp({ accountFailures: 3, signInAttemptsPerMinute: 100, longestAccountLockMs: 60_000 }));
    await floodFromManyAddresses(2);
    const locks: number[] = [];
    // Two failures came before, so the first one here is the third and sets a lock. Each round
    // fails once, reads the lock's length from the refused right password, then waits exactly that
    // long, so the next wrong one is checked again.
    for (let i = 0; i < 8; i++) {
      expect((await signInFrom(`203.0.113.${50 + i}`, WRONG)).statusCode).toBe(422);
      const refused = await signInFrom("192.0.2.200", DEMO_TEACHER);
      expect(refused.statusCode).toBe(429);
      const seconds = Number(refused.headers["retry-after"]);
      locks.push(seconds);
      later(seconds * 1000);
    }
    // Starts at 1000 ms and doubles with each failure; the seventh would be 64 seconds and is cut
    // to the longest lock, 60.
    expect(locks).toEqual([1, 2, 4, 8, 16, 32, 60, 60]);
    // Quiet for the longest lock after it: the next wrong password starts a new count, with no lock.
    later(60_000);
    expect((await signInFrom("203.0.113.99", WRONG)).statusCode).toBe(422);
    expect((await signInFrom("192.0.2.200", DEMO_TEACHER)).statusCode).toBe(200);
  });
});

describe("others' failures on the kiosk's address", () => {
  // With 3 per minute, new e-mails use up the address's own count, so a newcomer gets 429. Against
  // one account, attempts are refused after the third failure and no longer counted, which leaves
  // the address room and the newcomer a 422.
  it.each([
    ["a hundred wrong sign-ins with ever new e-mails", (i: number) => ({ email: `guess${i}@example.com`, password: "x" }), 429],
    ["a hundred wrong passwords for one other account", () => ({ ...DEMO_STUDENT, password: "x" }), 422],
  ])("%s leave the teacher who signed in there before their sign-in", async (_case, fields, newcomer) => {
    ({ app, clock } = await buildTestApp({ signInAttemptsPerMinute: 3 }));
    expect((await signInFrom(KIOSK, DEMO_TEACHER)).statusCode).toBe(200);
    const statuses = new Set<number>();
    for (let i = 0; i < 100; i++) statuses.add((await signInFrom(KIOSK, fields(i), undefined, "teachers")).statusCode);
    // Without a 429 the flood would never have reached a limit, and the teacher's sign-in below
    // would prove nothing.
    expect(statuses).toContain(429);
    expect((await signInFrom(KIOSK, DEMO_TEACHER)).statusCode).toBe(200);
    // A newcomer at the same address is held by a walk through e-mails: nothing tells it from the flood.
    expect((await signInFrom(KIOSK, { email: "sensei@dojo-segundo.example", password: "x" })).statusCode).toBe(newcomer);
  });

  it("a hundred wrong passwords for the teacher there do not lock out a device holding the teacher's token", async () => {
    ({ app, clock } = await buildTestApp({ signInAttemptsPerMinute: 3, accountFailures: 5 }));
    const token = tokenOf(await signInFrom(KIOSK, DEMO_TEACHER));
    for (let i = 0; i < 100; i++) await signInFrom(KIOSK, WRONG);
    // The known address alone no longer helps here; the next request differs by its token and is
    // let through to the password check.
    expect((await signInFrom(KIOSK, WRONG)).statusCode).toBe(429);
    expect((await signInFrom(KIOSK, DEMO_TEACHER, token)).statusCode).toBe(200);
    // Holding a token lets the device in with the right password only.
    expect((await signInFrom(KIOSK, WRONG, token)).statusCode).toBe(422);
  });

  it("a hundred made-up tokens do not lock out the address's valid token; the made-up ones are held", async () => {
    ({ app, clock } = await buildTestApp({ signInAttemptsPerMinute: 3 }));
    const token = tokenOf(await signInFrom(KIOSK, DEMO_TEACHER));
    const statuses = new Set<number>();
    // Three digits and 40 letters make 43 characters: well-formed, and different each time.
    for (let i = 0; i < 100; i++) statuses.add((await tokenSignInFrom(KIOSK, `${String(i).padStart(3, "0")}${"A".repeat(40)}`)).statusCode);
    expect([...statuses].sort()).toEqual([401, 429]);
    // The counter of wrong tokens is read only after a token was refused, so a valid one never
    // meets it.
    expect((await tokenSignInFrom(KIOSK, token)).statusCode).toBe(200);
  });
});

describe("the owner's sign-in during a flood that fills the password checks", () => {
  it("is answered: the flood gets 503, the teacher from the kiosk's address signs in", async () => {
    ({ app, clock } = await buildTestApp({ passwordHashes: 1, passwordQueue: 0 }));
    // Makes the kiosk's address known, which sends the teacher's later attempt to the separate
    // gate with its own single place.
    expect((await signInFrom(KIOSK, DEMO_TEACHER)).statusCode).toBe(200);
    const flood = Array.from({ length: 6 }, (_, i) => signInFrom(`203.0.113.${i + 1}`, { email: `flood${i}@example.com`, password: "x" }));
    // The teacher's attempt comes last, when the flood has taken every shared place.
    const answers = await Promise.all([...flood, signInFrom(KIOSK, DEMO_TEACHER)]);
    // Promise.all keeps the order of its input, so the last answer is the teacher's, and pop
    // leaves only the flood in the array.
    const teacher = answers.pop();
    const others = answers;
    expect(others.map((answer) => answer.statusCode)).toContain(503);
    expect(teacher!.statusCode).toBe(200);
  });
});

