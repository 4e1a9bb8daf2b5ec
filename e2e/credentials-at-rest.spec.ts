import { expect, type Page } from "@playwright/test";
import { test } from "./pinnedClock";
import { demoTeacher, resetServer, signInThroughForm } from "./helpers";

/** Everything the page keeps on the device: every localStorage entry and every record of every IndexedDB store. */
function everythingStored(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      parts.push(`${key}=${localStorage.getItem(key)}`);
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      // IndexedDB reports through events, so opening is wrapped in a promise that the loop can
      // await.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of db.objectStoreNames) {
        const store = db.transaction(storeName).objectStore(storeName);
        // Both requests are made before anything is awaited, while the transaction is still
        // active. Keys and values come back in the same key order, so index i pairs them.
        const [keys = [], values = []] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (request) => new Promise<unknown[]>((resolve) => (request.onsuccess = () => resolve(request.result as unknown[]))),
          ),
        );
        // A CryptoKey shows as an object whose key bytes cannot be read: it is not extractable.
        values.forEach((value, i) => parts.push(`${name}/${storeName}/${String(keys[i])}=${value instanceof CryptoKey ? `CryptoKey(extractable=${value.extractable})` : JSON.stringify(value)}`));
      }
      db.close();
    }
    return parts.join("\n");
  });
}

test("after a sign-in that remembers its data, neither the token nor the password is readable on the device", async ({ page, request }) => {
  await resetServer(request);
  const token = await signInThroughForm(page, { remember: true });
  await expect.poll(async () => (await everythingStored(page)).includes("kiosk.token")).toBe(true);

  const stored = await everythingStored(page);
  expect(stored).toContain("kiosk.saveLoginData=true");
  expect(stored).toMatch(/kiosk\.pass=\{"\$sealed"/);
  expect(stored).toContain("CryptoKey(extractable=false)");
  expect(stored).not.toContain(token);
  expect(stored).not.toContain(demoTeacher.password);

  // Readers still get the clear text: the next start signs in with the sealed token.
  const tokenSignIn = page.waitForResponse((response) => response.url().includes("/api/teachers/token"));
  await page.reload();
  expect((await tokenSignIn).status()).toBe(200);
  await expect(page.locator('[data-route="/checkin"]')).toBeVisible();
});

test("with the switch off, nothing of the password is on the device after the sign-in, and no credential after Sair", async ({ page, request }) => {
  await resetServer(request);
  await signInThroughForm(page, { remember: false });
  // The sign-in's writes: the token sealed, the e-mail and password empty.
  await expect.poll(async () => (await everythingStored(page)).includes("kiosk.token={")).toBe(true);
  await expect.poll(async () => (await everythingStored(page)).split("\n")).toEqual(expect.arrayContaining(['kiosk.email=""', 'kiosk.pass=""']));

  await page.locator('[data-action="exit"]').click();
  await expect(page.getByLabel("E-mail")).toBeVisible();
  await expect.poll(async () => (await everythingStored(page)).includes('kiosk.token=""')).toBe(true);
  const stored = await everythingStored(page);
  // Not even sealed: no token, no kept teacher, no password nor its hash.
  expect(stored).not.toContain("$sealed");
  expect(stored).not.toContain(demoTeacher.password);
  expect(stored).not.toContain(demoTeacher.email);
  for (const key of ["token", "pass", "email", "teacherRecord", "exitPassword"]) expect(stored.split("\n")).toContainEqual(`kiosk.${key}=""`);
});
