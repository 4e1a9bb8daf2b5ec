import { defineConfig, devices } from "@playwright/test";
import { execFileSync } from "node:child_process";

function chromiumPath(): string {
  try {
    return execFileSync("bash", ["tools/find-chromium.sh"], { encoding: "utf8" }).trim();
  } catch {
    throw new Error("No Chromium found: install Debian's chromium package or set CHROMIUM_PATH.");
  }
}

const serverPort = Number(process.env.E2E_SERVER_PORT ?? 18080);
const previewPort = Number(process.env.E2E_PREVIEW_PORT ?? 14173);

export const chromiumArgs = [
  "--disable-gpu",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
];

export default defineConfig({
  testDir: "e2e",
  testMatch: /.*\.spec\.ts$/,
  fullyParallel: false,
  workers: 1,
  // One retry on CI, reported as "flaky" in the list, never hidden: the machine that runs it is shared, and a
  // browser test that passes only on its second run is a fault to look into, not a pass to forget.
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: [["list"]],
  use: {
    baseURL: `http://127.0.0.1:${serverPort}`,
    browserName: "chromium",
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    ...devices["Desktop Chrome"],
    channel: undefined,
    // The page's clock reads in the academy's zone, the zone the reference server counts its hours in.
    timezoneId: "America/Sao_Paulo",
    trace: "off",
  },
  webServer: [
    {
      // The reference server with test faults enabled, serving the built kiosk and its own .env.
      command: `npx tsx server/main.ts`,
      url: `http://127.0.0.1:${serverPort}/`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: {
        KIOSK_SERVER_PORT: String(serverPort),
        KIOSK_SERVER_DB: ":memory:",
        KIOSK_STATIC_DIR: "dist",
        KIOSK_TEST_FAULTS: "1",
      },
    },
    {
      // The built kiosk alone, served with the packaged .env: start-up without any server behind it.
      command: `npx vite preview --port ${previewPort} --strictPort --host 127.0.0.1 --bypass-lock`,
      url: `http://127.0.0.1:${previewPort}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
