import { defineConfig } from "@playwright/test";
import base from "./playwright.config";
import { ACADEMY_TIME_ZONE } from "./e2e-soak/academyDay";

const [academyServer, ...otherServers] = [base.webServer].flat().filter((server) => server !== undefined);

// The long-day soak: the same servers and browser as the browser tests, outside the default test run. The
// browser and the reference server keep the academy's time zone, so both agree on the hour.
export default defineConfig({
  ...base,
  testDir: "e2e-soak",
  timeout: 40 * 60_000,
  use: { ...base.use, timezoneId: ACADEMY_TIME_ZONE },
  webServer: [{ ...academyServer!, env: { ...academyServer!.env, KIOSK_TIME_ZONE: ACADEMY_TIME_ZONE } }, ...otherServers],
});
