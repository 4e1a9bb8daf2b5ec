import { expect, type APIRequestContext, type Page, type Request } from "@playwright/test";
import { PINNED_AT } from "./pinnedClock";

/** The seeded demo teacher of the reference server (its defaults; see server/settings.ts). */
export const demoTeacher = {
  email: process.env.KIOSK_DEMO_EMAIL ?? "professor@academia-demo.example",
  password: process.env.KIOSK_DEMO_PASSWORD ?? "tatame2024",
};

/** The seeded demo student (code 0042) that the start command prints (see server/settings.ts). */
export const demoStudent = {
  email: "lucas.pereira@aluno-demo.example",
  password: process.env.KIOSK_DEMO_STUDENT_PASSWORD ?? "aluno2024",
  code: "0042",
};

/**
 * Re-seeds the reference server's database and drops every injected fault. The server's clock is pinned
 * first, to the instant every browser test starts at unless `at` says another, so the classes listed and
 * the day's history are the same on every run. Gives the pinned instant.
 */
export async function resetServer(request: APIRequestContext, options: { at?: number } = {}): Promise<number> {
  const at = options.at ?? PINNED_AT;
  const pinned = await request.put("/__test__/clock", { data: { at } });
  if (!pinned.ok()) throw new Error(`The server's clock was not set: ${pinned.status()} ${await pinned.text()}`);
  await request.post("/__test__/reset");
  await request.delete("/__test__/faults");
  return at;
}

/** The next `count` requests to an API path (e.g. "/teachers/token") get this status and body instead. */
export async function injectFault(
  request: APIRequestContext,
  fault: { path: string; status: number; body?: unknown; count?: number },
): Promise<void> {
  const answer = await request.post("/__test__/faults", { data: fault });
  if (!answer.ok()) throw new Error(`The fault was not accepted: ${answer.status()} ${await answer.text()}`);
}

/** Every request the page sends to the API, recorded from now on. */
export function recordApiRequests(page: Page): Request[] {
  const sent: Request[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).pathname.startsWith("/api/")) sent.push(request);
  });
  return sent;
}

/** The kiosk's stored settings as they are on the device (localStorage, key prefix "kiosk."), values as stored. */
export function storedSettings(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const values: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (key.startsWith("kiosk.")) values[key.slice("kiosk.".length)] = localStorage.getItem(key)!;
    }
    return values;
  });
}

/** The text fields of a multipart/form-data body, in order. */
export function multipartFields(request: Request): Array<[string, string]> {
  const body = request.postData() ?? "";
  const fields: Array<[string, string]> = [];
  const part = /name="([^"]+)"\r\n\r\n([\s\S]*?)\r\n--/g;
  for (let match = part.exec(body); match; match = part.exec(body)) fields.push([match[1]!, match[2]!]);
  return fields;
}

/** Waits until no finite animation or transition is running, so a screenshot shows the settled page. */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== "running" || animation.effect?.getTiming().iterations === Infinity),
  );
}

/** The pinned instant at a given second of its minute, so a test knows when the next refresh is due. */
/**
 * The boxes of `moved` that stand elsewhere than the same box of `still`, by more than half a pixel on any
 * edge: layout figures carry sub-pixel noise (390.0000044), so places are never compared exactly.
 */
export function movedBoxes<T extends { x: number; y: number; width: number; height: number }>(still: readonly T[], moved: readonly T[], tolerance = 0.5): number[] {
  if (still.length !== moved.length) return moved.map((_, i) => i);
  return moved.flatMap((box, i) => {
    const was = still[i]!;
    const off = (["x", "y", "width", "height"] as const).some((edge) => Math.abs(box[edge] - was[edge]) > tolerance);
    return off ? [i] : [];
  });
}

export function atSecond(second: number): Date {
  const at = new Date(PINNED_AT);
  at.setSeconds(second, 0);
  return at;
}

/** The settings of the .env the server serves, comments left out. */
async function servedEnv(request: APIRequestContext): Promise<Record<string, string>> {
  return Object.fromEntries(
    (await (await request.get("/.env")).text())
      .split("\n")
      .filter((line) => line.includes("=") && !line.startsWith("#"))
      .map((line) => [line.slice(0, line.indexOf("=")), line.slice(line.indexOf("=") + 1)]),
  );
}

/** The demo academy's classes of the hour, as the server sends them to the signed-in demo teacher. */
export async function schedulesOfTheHour<T = Record<string, unknown>>(request: APIRequestContext): Promise<T[]> {
  const token = await signInDemoTeacher(request);
  const env = await servedEnv(request);
  const answer = await request.get("/api/teachers/schedules_by_hour", {
    headers: { "X-APP-ID": env.APP_ID ?? "", "X-APP-TOKEN": env.APP_TOKEN ?? "", Authorization: token },
  });
  if (!answer.ok()) throw new Error(`The classes of the hour could not be had: ${answer.status()} ${await answer.text()}`);
  return (await answer.json()) as T[];
}

/** Signs the demo teacher in through the API with the application credentials of the served .env. */
export async function signInDemoTeacher(request: APIRequestContext): Promise<string> {
  const env = await servedEnv(request);
  const signIn = await request.post("/api/teachers/login", {
    headers: { "X-APP-ID": env.APP_ID ?? "", "X-APP-TOKEN": env.APP_TOKEN ?? "" },
    multipart: { ...demoTeacher, version: "1.0.0.71", os: "Linux" },
  });
  if (!signIn.ok()) throw new Error(`The demo teacher's sign-in failed: ${signIn.status()} ${await signIn.text()}`);
  return ((await signIn.json()) as { token: string }).token;
}

/**
 * Signs the demo teacher in through the start screen's form, with "Armazenar dados" on or left off, up to the
 * check-in screen; gives the token the server answered with.
 */
export async function signInThroughForm(page: Page, { remember }: { remember: boolean }): Promise<string> {
  await page.goto("/");
  const keep = page.getByRole("switch");
  if (remember) await keep.check();
  else await expect(keep).not.toBeChecked();
  await page.getByLabel("E-mail").fill(demoTeacher.email);
  await page.getByLabel("Senha", { exact: true }).fill(demoTeacher.password);
  const answer = page.waitForResponse((response) => response.url().includes("/api/teachers/login"));
  await page.getByRole("button", { name: "Entrar" }).click();
  const { token } = (await (await answer).json()) as { token: string };
  await expect(page.locator('[data-route="/checkin"]')).toBeVisible();
  return token;
}

/** Signs the demo teacher in through the kiosk's form, as the given system, up to the check-in screen. */
export async function signIn(page: Page, platform: "android" | "other"): Promise<void> {
  await page.goto(`/?platform=${platform}`);
  await page.getByLabel("E-mail").fill(demoTeacher.email);
  await page.locator('input[type="password"]').fill(demoTeacher.password);
  await page.locator('button[type="submit"]').click();
  await expect(page.locator("[data-layout]")).toBeVisible();
}

/**
 * Opens "?route=/tutorials" and signs the demo teacher in through the kiosk's form: the tutorial list, a
 * teacher's page, then opens over the check-in screen.
 */
export async function openTutorialsSignedIn(page: Page): Promise<void> {
  await page.goto("/?route=/tutorials");
  await page.getByLabel("E-mail").fill(demoTeacher.email);
  await page.locator('input[type="password"]').fill(demoTeacher.password);
  await page.locator('button[type="submit"]').click();
  await expect(page.locator('[data-route="/tutorials"]')).toBeVisible();
}
