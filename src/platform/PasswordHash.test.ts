/*
 * Runs passwords through hashing and checking with real Web Crypto, then feeds the check texts
 * that do not parse. The hash carries its own count and salt, so checking needs nothing but the
 * password and that text. Malformed texts must answer false rather than throw.
 */
import { describe, expect, it } from "vitest";
import { hashPassword, verifyPassword } from "@/platform/PasswordHash";

// A low count keeps the tests quick; the scheme is the same at any count.
const quick = 1_000;

describe("password hash", () => {
  it("accepts the hashed password only, and never holds it in clear", async () => {
    const hash = await hashPassword("tatame2024", quick);
    // The text has four parts joined by "$", a sign base64 never uses, so splitting on it is
    // unambiguous.
    expect(hash).toMatch(/^pbkdf2-sha256\$1000\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(hash).not.toContain("tatame2024");
    await expect(verifyPassword("tatame2024", hash)).resolves.toBe(true);
    // Near misses differ by one digit, by case or by a trailing space: the password is neither
    // trimmed nor case-folded before hashing.
    for (const wrong of ["tatame2025", "Tatame2024", "tatame2024 ", ""]) await expect(verifyPassword(wrong, hash)).resolves.toBe(false);
  });

  it("salts each hash, so one password gives two different texts that both check", async () => {
    const [first, second] = await Promise.all([hashPassword("segredo", quick), hashPassword("segredo", quick)]);
    expect(first).not.toBe(second);
    await expect(verifyPassword("segredo", first)).resolves.toBe(true);
    await expect(verifyPassword("segredo", second)).resolves.toBe(true);
  });

  it("checks a hash made with another count by the count it carries", async () => {
    const hash = await hashPassword("segredo", 2_000);
    await expect(verifyPassword("segredo", hash)).resolves.toBe(true);
    // Salt and hash stay as they were, but the check now derives with 1000 rounds instead of 2000
    // and gets other bytes.
    await expect(verifyPassword("segredo", hash.replace("$2000$", "$1000$"))).resolves.toBe(false);
  });

  it.each([
    ["an empty text", ""],
    ["another scheme", "sha1$1000$c2FsdA==$aGFzaA=="],
    ["no count", "pbkdf2-sha256$$c2FsdA==$aGFzaA=="],
    ["a count of zero", "pbkdf2-sha256$0$c2FsdA==$aGFzaA=="],
    ["a missing hash", "pbkdf2-sha256$1000$c2FsdA=="],
    ["a part too many", "pbkdf2-sha256$1000$c2FsdA==$aGFzaA==$eA=="],
    ["a salt that is no base64", "pbkdf2-sha256$1000$%%%$aGFzaA=="],
  ])("matches no password against %s", async (_case, encoded) => {
    // Both passwords must fail by resolving to false; a rejected promise would fail the test too.
    await expect(verifyPassword("", encoded)).resolves.toBe(false);
    await expect(verifyPassword("segredo", encoded)).resolves.toBe(false);
  });
});
