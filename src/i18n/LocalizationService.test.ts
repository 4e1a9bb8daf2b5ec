/*
 * Checks text lookup, the choice of language at start-up, the selector, the code sent with
 * requests, and redrawing through MobX. The current locale and the loaded tables live in the
 * module, not in a service, so they carry over from test to test; a test either sets the language
 * it needs or imports a new copy of the module after `vi.resetModules()`. Stored choices come from
 * a MemoryKeyValueStore made for each case.
 */
import { autorun, configure } from "mobx";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryKeyValueStore, type StoredValue } from "@/platform/KeyValueStore";
import {
  currentLocale,
  getRequestLanguageCode,
  LocalizationService,
  localeTag,
  setUpLocalization,
  translate,
} from "@/i18n/LocalizationService";

const LANGUAGES = ["Português", "English", "Español", "Русский"];

/**
 * The empty store first makes Portuguese current, then the named language takes over.
 * `changeLocale` switches synchronously only when the table is already in the catalogue, and the
 * callers read texts straight after this, so the tables must be loaded by then.
 */
function useLanguage(name: string): void {
  setUpLocalization(new MemoryKeyValueStore()).changeLocale(name);
}

describe("text lookup", () => {
  it.each<[string, string, Record<string, string> | undefined, string]>([
    ["Español", "lbl_new_time", undefined, "Esperando un nuevo horario."],
    [
      "Español",
      "lbl_server_error",
      { message: "Internal Server Error" },
      "There was a problem trying to load data from our server, please wait a while and try again.\nInternal Server Error",
    ],
    ["Português", "lbl_atention", undefined, "Atenção!"],
    ["English", "version", undefined, "Version: @version"],
    ["Русский", "password_min_length", { size: "6" }, "SПароль должен быть не меньше 6 символов"],
    [
      "Русский",
      "lbl_server_error",
      { message: "boom" },
      "При загрузке данных с нашего сервера возникла проблема. Подождите немного и повторите попытку.\n boom",
    ],
    [
      "English",
      "confirm_checkin_message",
      { message: "Jiu-Jitsu 19:00" },
      "Do you want to check-in at the specified time? \n \n Jiu-Jitsu 19:00",
    ],
    ["Português", "lbl_linked_instructor_title", undefined, "Instructor linked"],
    ["Русский", "vinculate", undefined, "Link"],
    ["Português", "lbl_vinculated_instructor_title", undefined, "Instrutor vinculado"],
    ["English", "lbl_vinculated_instructor_title", undefined, "lbl_vinculated_instructor_title"],
    ["Español", "lbl_vinculated_instructor_message", undefined, "lbl_vinculated_instructor_message"],
    ["English", "lbl_page_not_found", {}, "Page not found on server: @message"],
    ["English", "lbl_page_not_found", { size: "6" }, "Page not found on server: @message"],
    ["English", "lbl_page_not_found", { message: "/a $& $1 $$" }, "Page not found on server: /a $& $1 $$"],
  ])("in %s, %s with %o reads %j", (language, key, params, expected) => {
    useLanguage(language);
    expect(translate(key, params)).toBe(expected);
  });

  // "toString" and "__proto__" exist on every plain object's prototype, so a lookup that did not
  // check for own keys would return something other than a text.
  it.each(LANGUAGES.flatMap((language) => [
    [language, "no_such_key"],
    [language, "toString"],
    [language, "__proto__"],
  ]))("in %s, a key no table holds (%s) shows as itself", (language, key) => {
    useLanguage(language);
    expect(translate(key)).toBe(key);
  });

  it("shows bare keys while no locale has been made current", async () => {
    // The statically imported module already has a locale from earlier tests; only a new copy
    // starts with none. Its catalogue does hold Portuguese, yet the lookup returns the key before
    // consulting any table.
    vi.resetModules();
    const fresh = await import("@/i18n/LocalizationService");
    expect(fresh.currentLocale()).toBeUndefined();
    expect(fresh.translate("lbl_atention")).toBe("lbl_atention");
    expect(fresh.translate("lbl_server_error", { message: "x" })).toBe("lbl_server_error");
  });
});

describe("start-up language", () => {
  beforeEach(() => {
    // Makes each dynamic import below a first start, with no current locale left from an earlier
    // case. That matters for "Deutsch": an unknown name yields the current locale, and only when
    // there is none does Portuguese step in.
    vi.resetModules();
  });

  it.each<[string, Record<string, StoredValue>, string, string]>([
    ["nothing stored", {}, "pt_BR", "Sair"],
    ["English stored", { selectedLang: "English" }, "en_US", "Exit"],
    ["Русский stored", { selectedLang: "Русский" }, "ru", "Выйти"],
    ["an unknown name stored", { selectedLang: "Deutsch" }, "pt_BR", "Sair"],
    ["a non-text value stored", { selectedLang: true }, "pt_BR", "Sair"],
  ])("with %s, a first start uses %s", async (_case, stored, tag, exitText) => {
    const fresh = await import("@/i18n/LocalizationService");
    await fresh.setUpLocalizationForStart(new MemoryKeyValueStore(stored));
    // `currentLocale` has to come from the new copy, which holds the state; `localeTag` depends on
    // its argument alone, so the static import serves.
    expect(localeTag(fresh.currentLocale() ?? { languageCode: "none" })).toBe(tag);
    expect(fresh.translate("menu_exit")).toBe(exitText);
  });

  it("keeps the current language when a rebuild finds an unknown stored name", () => {
    // `vi.resetModules()` does not rebind the static imports, so this helper and the calls below
    // still share one module state.
    useLanguage("Español");
    setUpLocalization(new MemoryKeyValueStore({ selectedLang: "Deutsch" }));
    expect(currentLocale()?.languageCode).toBe("es");
  });
});

describe("language selection", () => {
  // Names are compared exactly, so "english" and "en" count as unknown. The selector then falls
  // back to the default name, whatever language is current.
  it.each<[string, StoredValue | undefined, string]>([
    ["absent", undefined, "Português"],
    ["unknown", "Deutsch", "Português"],
    ["differently cased", "english", "Português"],
    ["a code instead of a name", "en", "Português"],
    ["not a text", true, "Português"],
    ["English", "English", "English"],
    ["Русский", "Русский", "Русский"],
  ])("the selector starts on the stored name when %s: %s", (_case, stored, expected) => {
    const store = new MemoryKeyValueStore(stored === undefined ? {} : { selectedLang: stored });
    expect(new LocalizationService(store).getLocalePosition()).toBe(expected);
  });

  it("changing language does not store the choice", () => {
    const store = new MemoryKeyValueStore();
    const service = setUpLocalization(store);
    service.changeLocale("Español");
    expect(currentLocale()).toEqual({ languageCode: "es" });
    // Writing the choice to the store is left to the caller.
    expect(store.writes).toEqual([]);
  });

  it("a name outside the language list leaves the language unchanged", () => {
    const service = setUpLocalization(new MemoryKeyValueStore({ selectedLang: "English" }));
    // An unknown name resolves to the current locale, so this sets the same locale again.
    service.changeLocale("Deutsch");
    expect(localeTag(currentLocale() ?? { languageCode: "none" })).toBe("en_US");
    expect(translate("menu_exit")).toBe("Exit");
  });

  it.each([
    ["Português", "pt"],
    ["English", "en"],
    ["Español", "es"],
    ["Русский", "ru"],
  ])("requests carry the stored choice %s as %s", (stored, code) => {
    // English is made current so that the "pt", "es" and "ru" rows can pass only if the code comes
    // from the stored name.
    useLanguage("English");
    expect(getRequestLanguageCode(new MemoryKeyValueStore({ selectedLang: stored }))).toBe(code);
  });

  it.each<[string, Record<string, StoredValue>]>([
    ["nothing", {}],
    ["an unknown name", { selectedLang: "Deutsch" }],
  ])("with %s stored, requests carry the current language", (_case, stored) => {
    useLanguage("Русский");
    expect(getRequestLanguageCode(new MemoryKeyValueStore(stored))).toBe("ru");
  });
});

describe("redrawing on a language change", () => {
  it("a reaction over a translation re-runs at once, under strict actions", () => {
    // With this setting MobX warns on the console when an observed value changes outside an
    // action, which is why the test also expects no warning.
    configure({ enforceActions: "observed" });
    const warn = vi.spyOn(console, "warn");
    const service = setUpLocalization(new MemoryKeyValueStore());
    const seen: string[] = [];
    const dispose = autorun(() => seen.push(translate("menu_exit")));
    service.changeLocale("English");
    service.changeLocale("Русский");
    // Sets the very locale object already current; MobX sees no change and the reaction does not
    // run, so `seen` ends with three texts, the first from the autorun's immediate run.
    service.changeLocale("Deutsch");
    dispose();
    expect(seen).toEqual(["Sair", "Exit", "Выйти"]);
    expect(warn).not.toHaveBeenCalled();
  });
});
