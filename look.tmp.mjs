/*
 * Signs in to a local server through a browser, types each comma-separated code followed by Enter,
 * and saves one screenshot of the resulting screen.
 */
import { chromium } from "@playwright/test";
import { execFileSync } from "node:child_process";
const exe = execFileSync("bash", ["tools/find-chromium.sh"], { encoding: "utf8" }).trim();
const base = "http://127.0.0.1:18482";
const [,, what = "keypad", w = "1280", h = "800", codes = "0042"] = process.argv;
const browser = await chromium.launch({ executablePath: exe, args: ["--disable-gpu"] });
const page = await browser.newPage({ viewport: { width: +w, height: +h }, hasTouch: what === "keypad" });
await fetch(base + "/__test__/reset", { method: "POST" });
await page.goto(`${base}/?platform=${what === "keypad" ? "android" : "other"}`);
await page.getByLabel("E-mail").fill("professor@academia-demo.example");
await page.locator('input[type="password"]').fill("tatame2024");
await page.locator('button[type="submit"]').click();
await page.locator("[data-layout]").waitFor();
await page.waitForTimeout(1500);
// Codes go in one at a time with a pause after each, so the screenshot shows the state left by the
// last.
for (const c of codes.split(",").filter(Boolean)) {
  await page.keyboard.type(c); await page.keyboard.press("Enter"); await page.waitForTimeout(900);
}
await page.waitForTimeout(600);
// With the default size, codes "0042,0007" give keypad-1280x800-0042_0007.png.
await page.screenshot({ path: `/tmp/shots/${what}-${w}x${h}-${codes.replace(/,/g, "_")}.png` });
await browser.close();
