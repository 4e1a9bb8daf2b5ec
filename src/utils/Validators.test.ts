/*
 * Checks the form validators against a table of inputs and expected messages, then against a
 * second language. The expected texts are whole translated sentences, so a change in the wording
 * of a translation fails here too.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { LocalizationService, setUpLocalization } from "@/i18n/LocalizationService";
import { MemoryKeyValueStore } from "@/platform/KeyValueStore";
import { Validators } from "@/utils/Validators";

// Set afresh before each test, so a language chosen in one test does not reach the next.
beforeEach(() => {
  setUpLocalization(new MemoryKeyValueStore({ selectedLang: "English" }));
});

describe("form validators", () => {
  // The methods are passed unbound, which works because none of them uses `this`. They run inside
  // the test, after the language is set, not while the table is built.
  it.each([
    ["required: empty", Validators.validateRequired, "", "Required field"],
    ["required: one blank passes", Validators.validateRequired, " ", undefined],
    ["password: five characters", Validators.validatePassword, "12345", "Password has a minimum size: 6"],
    ["password: empty", Validators.validatePassword, "", "Password has a minimum size: 6"],
    ["password: six characters", Validators.validatePassword, "123456", undefined],
    ["password: six blanks pass, untrimmed", Validators.validatePassword, "      ", undefined],
    ["e-mail: blanks only", Validators.validateEmail, "  \t ", "Enter an email registered in the system"],
    ["e-mail: valid address between blanks", Validators.validateEmail, "  prof@academia.example  ", undefined],
    ["e-mail: domain without a dot", Validators.validateEmail, "prof@academia", "Invalid Email"],
    ["e-mail: domain ending in a digit", Validators.validateEmail, "prof@academia.1", "Invalid Email"],
  ])("%s", (_case, validate, text, error) => {
    expect(validate(text)).toBe(error);
  });

  it("gives its error in the current language", () => {
    new LocalizationService(new MemoryKeyValueStore()).changeLocale("Русский");
    expect(Validators.validatePassword("abc")).toBe("SПароль должен быть не меньше 6 символов");
  });
});
