import { defineConfig } from "@playwright/test";
import base from "./playwright.config";

// The long-day soak: the same servers and browser as the browser tests, outside the default test run.
export default defineConfig({
  ...base,
  testDir: "e2e-soak",
  timeout: 40 * 60_000,
});
