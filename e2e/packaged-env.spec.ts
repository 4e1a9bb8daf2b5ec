/*
 * Runs one browser test against a server process of its own, which listens on a port unknown until
 * it starts. The setup hook fills a temporary folder, starts the process, reads its address from
 * the output and resets its data. The test builds full addresses from that origin, and the last
 * hook stops the process and deletes the folder.
 */
import { expect, request as playwrightRequest, test } from "@playwright/test";
import { spawn, type ChildProcess } from "node:child_process";
import { appendFileSync, cpSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { demoTeacher, resetServer } from "./helpers";

// The reference server started as the start command starts it, on a copy of the build whose packaged .env
// switches the exit lock on: the .env it serves keeps that setting, with only the address and the
// application credentials its own.

test.use({ viewport: { width: 1280, height: 800 }, hasTouch: true, serviceWorkers: "block" });

/**
 * Shared by the hooks and the test. Both stay undefined until the setup reaches them, so the
 * clean-up handles only what exists.
 */
let server: ChildProcess | undefined;
let folder: string | undefined;
let origin = "";

test.beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), "kiosk-packaged-"));
  cpSync("dist", folder, { recursive: true });
  appendFileSync(join(folder, ".env"), "EXIT_LOCK=1\nSUPPORT_PHONE=+55 11 5555-0000\n");
  // Port 0 lets the system pick a free port, which is why the address has to be read from the
  // output.
  server = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    env: { ...process.env, KIOSK_SERVER_PORT: "0", KIOSK_SERVER_DB: ":memory:", KIOSK_STATIC_DIR: folder, KIOSK_TEST_FAULTS: "1" },
    stdio: ["ignore", "pipe", "inherit"],
  });
  // Output can arrive split anywhere, so the chunks are joined before matching. The captured
  // origin has no trailing slash. An exit before the match fails the setup with the output so far;
  // a later one changes nothing, as the promise is settled.
  origin = await new Promise<string>((resolve, reject) => {
    let banner = "";
    server!.stdout!.setEncoding("utf8");
    server!.stdout!.on("data", (chunk: string) => {
      banner += chunk;
      const kiosk = /Kiosk:\s+(http:\/\/127\.0\.0\.1:\d+)\//.exec(banner);
      if (kiosk) resolve(kiosk[1]!);
    });
    server!.once("exit", (code) => reject(new Error(`the server stopped (${code}): ${banner}`)));
  });
  const api = await playwrightRequest.newContext({ baseURL: origin });
  await resetServer(api);
  await api.dispose();
});

test.afterAll(() => {
  server?.kill("SIGTERM");
  if (folder) rmSync(folder, { recursive: true, force: true });
});

test("the served .env keeps EXIT_LOCK=1 of the packaged file: Sair asks for the teacher's password", async ({ page, request }) => {
  const env = await (await request.get(`${origin}/.env`)).text();
  expect(env).toContain("EXIT_LOCK=1\n");
  expect(env).toContain("SUPPORT_PHONE=+55 11 5555-0000\n");
  expect(env).toContain(`URL_BASE=${origin}/api\n`);
  // Exactly one such line: the server's own address replaces a packaged one instead of joining it.
  expect(env.match(/^URL_BASE=/gm)).toHaveLength(1);

  await page.goto(`${origin}/?platform=android`);
  await page.getByLabel("E-mail").fill(demoTeacher.email);
  await page.getByLabel("Senha", { exact: true }).fill(demoTeacher.password);
  await page.getByRole("button", { name: "Entrar" }).click();
  await expect(page.locator('[data-layout="keypad"]')).toBeVisible();

  await page.locator('[data-action="exit"]').click();
  const prompt = page.getByRole("dialog", { name: "Senha do professor" });
  await expect(prompt).toBeVisible();
  await prompt.getByLabel("Senha").fill(demoTeacher.password);
  await prompt.getByRole("button", { name: "Sair" }).click();
  await expect(page.locator('[data-route="/"]')).toBeVisible();
});
