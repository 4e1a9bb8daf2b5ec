/*
 * Drives the sign-in, saved accounts and password reset routes in a real browser and checks both
 * what the user sees and what goes to the server. Each test begins with a reset server and the
 * English texts, then works inside the element of one route. Outgoing data is checked by recording
 * the API requests, or by catching one request and reading its multipart fields. The saved
 * accounts are also read back from the device's stored settings, before and after reloads, so
 * screen and storage are held to the same list.
 */
import { expect, type Page } from "@playwright/test";
import { test } from "./pinnedClock";
import { demoTeacher, multipartFields, recordApiRequests, resetServer, storedSettings } from "./helpers";

// English texts: the fallback table, the same on every build.
test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  // An init script runs before the page's own scripts on every navigation, so the language also
  // holds after the reloads below. The value is JSON text, quotes included.
  await page.addInitScript(() => localStorage.setItem("kiosk.selectedLang", JSON.stringify("English")));
});

/**
 * Routes can lie over one another in the document, and these pages share labels such as "E-mail".
 * Searching inside one route keeps a label from matching two fields, which Playwright refuses.
 */
const signInPage = (page: Page) => page.locator('[data-route="/login"]');
const resetPage = (page: Page) => page.locator('[data-route="/login/reset"]');
const accountsPage = (page: Page) => page.locator('[data-route="/login/accounts"]');
// The reveal button carries the field's label too.
const apiPaths = (sent: { url(): string }[]) => sent.map((request) => new URL(request.url()).pathname);

test.describe("sign-in page", () => {
  test("an empty e-mail and a 5-character password show their messages under the fields and send nothing", async ({ page }) => {
    // Recording starts before the page is opened, so the empty list expected below covers the
    // loading as well as the click.
    const sent = recordApiRequests(page);
    await page.goto("/?route=/login");
    const form = signInPage(page);
    // Five characters, one short of the minimum of 6 named in the message. The e-mail stays
    // untouched, so a single click must bring up both messages.
    await form.getByRole("textbox", { name: "Password" }).fill("12345");
    await form.getByRole("button", { name: "Sign in" }).click();

    // The accessible description ties the message to its own field; a text merely visible
    // somewhere on the page would not pass.
    await expect(form.getByLabel("E-mail")).toHaveAccessibleDescription("Enter an email registered in the system");
    await expect(form.getByRole("textbox", { name: "Password" })).toHaveAccessibleDescription("Password has a minimum size: 6");
    await page.waitForLoadState("networkidle");
    expect(apiPaths(sent)).toEqual([]);

    // Once both pass, the same button sends the trimmed form.
    await form.getByLabel("E-mail").fill(`  ${demoTeacher.email} `);
    await form.getByRole("textbox", { name: "Password" }).fill(demoTeacher.password);
    // The wait is set up before the click because it sees only requests sent after it begins. It
    // is awaited after the click, or the test would hang here.
    const answer = page.waitForRequest((request) => request.url().includes("/api/teachers/login"));
    await form.getByRole("button", { name: "Sign in" }).click();
    // Only the first two fields are compared, in order, so others may follow them. The blanks
    // typed around the e-mail must be gone.
    expect(multipartFields(await answer).slice(0, 2)).toEqual([
      ["email", demoTeacher.email],
      ["password", demoTeacher.password],
    ]);
  });

  test("its two text buttons open the saved accounts page with its form and the reset page, each closed by its chevron", async ({ page }) => {
    await page.goto("/?route=/login");
    await signInPage(page).getByRole("button", { name: "Manage Accounts" }).click();
    await expect(accountsPage(page).getByRole("button", { name: "Add Account" })).toBeVisible();
    // The chevron is found by its accessible name, which is "Voltar" here even with the English
    // texts on.
    await accountsPage(page).getByRole("button", { name: "Voltar" }).click();
    // A count of zero means the page has left the document, not just that it is hidden.
    await expect(accountsPage(page)).toHaveCount(0);

    await signInPage(page).getByRole("button", { name: "Forgot your password?" }).click();
    await expect(resetPage(page).getByRole("button", { name: "Send Email" })).toBeVisible();
    await resetPage(page).getByRole("button", { name: "Voltar" }).click();
    await expect(resetPage(page)).toHaveCount(0);
    await expect(signInPage(page)).toBeVisible();
  });
});

test.describe("saved accounts page", () => {
  // Needs the accounts page open, and returns right after the click without waiting for a result,
  // so that callers can expect either a refusal or a new card. Filling replaces what a field held,
  // so a call may follow a refused one.
  async function addAccount(page: Page, name: string, email: string, password: string): Promise<void> {
    const form = accountsPage(page);
    await form.getByLabel("Name").fill(name);
    await form.getByLabel("E-mail").fill(email);
    await form.getByRole("textbox", { name: "Password" }).fill(password);
    await form.getByRole("button", { name: "Add Account" }).click();
  }
  const cards = (page: Page) => accountsPage(page).getByRole("listitem");
  // The list reaches the device in the background (each password is sealed first); a reload waits for it.
  const storedAccountCount = async (page: Page) => (JSON.parse((await storedSettings(page)).accounts ?? "[]") as unknown[]).length;

  test("an account without a name is refused; added ones stay after a reload, passwords sealed, and a removed one is gone", async ({ page }) => {
    await page.goto("/?route=/login/accounts");
    // Only the name is missing; the other two fields are valid, so the refusal can come from
    // nothing else.
    await addAccount(page, "", demoTeacher.email, demoTeacher.password);
    await expect(accountsPage(page).getByLabel("Name")).toHaveAccessibleDescription("Required field");
    await expect(cards(page)).toHaveCount(0);

    await addAccount(page, "Academia Demo", demoTeacher.email, demoTeacher.password);
    await addAccount(page, "Academia Filial", "filial@academia-demo.example", "filial2024");
    // A card's text runs its parts together, as in "TeacherAcademia Demo" followed by the e-mail.
    // Given an array, the check also fixes the number of cards and their order.
    await expect(cards(page)).toHaveText([
      ["Teacher", "Academia Demo", demoTeacher.email].join(""),
      ["Teacher", "Academia Filial", "filial@academia-demo.example"].join(""),
    ]);

    await expect.poll(() => storedAccountCount(page)).toBe(2);
    await page.reload();
    await expect(cards(page)).toHaveCount(2);
    await expect(accountsPage(page).getByRole("list")).not.toContainText(demoTeacher.password);
    const stored = await storedSettings(page);
    // The marker shows that something sealed was stored; the two checks after it would also pass
    // on a list that had simply lost its passwords.
    expect(stored.accounts).toContain("$sealed");
    expect(stored.accounts).not.toContain(demoTeacher.password);
    expect(stored.accounts).not.toContain("filial2024");

    await cards(page).first().getByRole("button", { name: "Delete" }).click();
    await expect(cards(page)).toHaveText([["Teacher", "Academia Filial", "filial@academia-demo.example"].join("")]);
    // Without this wait the reload could still read the old list of two, and the deleted account
    // would come back.
    await expect.poll(() => storedAccountCount(page)).toBe(1);
    await page.reload();
    await expect(cards(page)).toHaveText([["Teacher", "Academia Filial", "filial@academia-demo.example"].join("")]);
  });

  test("a tapped entry fills the e-mail and password fields and signs in with that account", async ({ page }) => {
    await page.goto("/?route=/login/accounts");
    await addAccount(page, "Academia Demo", demoTeacher.email, demoTeacher.password);
    await expect.poll(() => storedAccountCount(page)).toBe(1);
    // A fresh start: the fields come back empty, the saved account does not.
    await page.reload();
    const form = accountsPage(page);
    // Proves that the values found in the fields later come from the tapped entry and are not left
    // over from typing.
    await expect(form.getByLabel("E-mail")).toHaveValue("");

    const sent = page.waitForRequest((request) => request.url().includes("/api/teachers/login"));
    await cards(page).getByRole("button", { name: /Academia Demo/ }).click();
    expect(multipartFields(await sent).slice(0, 2)).toEqual([
      ["email", demoTeacher.email],
      ["password", demoTeacher.password],
    ]);
    await expect(form.getByLabel("E-mail")).toHaveValue(demoTeacher.email);
    await expect(form.getByRole("textbox", { name: "Password" })).toHaveValue(demoTeacher.password);
  });
});

test.describe("password reset page", () => {
  test("blanks only are refused; a trimmed e-mail is sent while the page waits, then the page closes under the success alert", async ({ page, request }) => {
    const sent = recordApiRequests(page);
    await page.goto("/?route=/login");
    await signInPage(page).getByRole("button", { name: "Forgot your password?" }).click();
    const form = resetPage(page);
    await form.getByLabel("E-mail").fill("   ");
    await form.getByRole("button", { name: "Send Email" }).click();
    await expect(form.getByLabel("E-mail")).toHaveAccessibleDescription("Enter an email registered in the system");
    // Read once the message is up, by which time the click has been handled.
    expect(apiPaths(sent)).toEqual([]);

    // A slow answer, so the waiting state can be seen.
    await request.post("/__test__/faults", { data: { path: "/teachers/reset", delayMs: 1500 } });
    await form.getByLabel("E-mail").fill(`  ${demoTeacher.email}  `);
    const answer = page.waitForRequest((sentRequest) => sentRequest.url().includes("/api/teachers/reset"));
    await form.getByRole("button", { name: "Send Email" }).click();
    // The whole list is compared here: the reset request carries the e-mail and nothing else.
    expect(multipartFields(await answer)).toEqual([["email", demoTeacher.email]]);
    await expect(form.getByText("Waiting...")).toBeVisible();
    // With the button gone during the wait, it cannot send a second request before the first is
    // answered.
    await expect(form.getByRole("button", { name: "Send Email" })).toHaveCount(0);

    const alert = page.locator('[data-layer="dialog"]');
    await expect(alert).toContainText("Change Password");
    await expect(alert).toContainText("We send the instructions for registering a new password");
    await expect(resetPage(page)).toHaveCount(0);
    await expect(signInPage(page)).toBeAttached();
    await alert.getByRole("button", { name: "Ok" }).click();
    await expect(alert).toHaveCount(0);
    // The address typed on the reset page is not carried over to the sign-in form.
    await expect(signInPage(page).getByLabel("E-mail")).toHaveValue("");
  });
});
