import { action, observable, runInAction } from "mobx";
import { readText, type KeyValueStore } from "@/platform/KeyValueStore";
import { pt_BR } from "@/i18n/tables/pt_BR";

export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

export type TranslationTable = Readonly<Record<string, string>>;

/** A language as the selector shows it: its own name and the flag drawn before it. */
export interface Language {
  readonly lang: string;
  readonly flag: string;
}

/** The catalogue key of a locale: "pt_BR", or the bare language code when there is no country. */
export function localeTag(locale: Locale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

export const SELECTED_LANGUAGE_KEY = "selectedLang";
/** The language of a kiosk on which no language was ever chosen. */
export const DEFAULT_LANGUAGE_NAME = "Português";

const ptBRLocale: Locale = Object.freeze({ languageCode: "pt", countryCode: "BR" });
export const FALLBACK_LOCALE: Locale = Object.freeze({ languageCode: "en", countryCode: "US" });

export const languages: readonly Language[] = Object.freeze([
  Object.freeze({ lang: "Português", flag: "assets/images/brasil.png" }),
  Object.freeze({ lang: "English", flag: "assets/images/estados-unidos.png" }),
  Object.freeze({ lang: "Español", flag: "assets/images/espanha.png" }),
  Object.freeze({ lang: "Русский", flag: "assets/images/russia.png" }),
]);

/** The locale of each entry of `languages`, at the same position. */
export const locales: readonly Locale[] = Object.freeze([
  ptBRLocale,
  FALLBACK_LOCALE,
  Object.freeze({ languageCode: "es" }),
  Object.freeze({ languageCode: "ru" }),
]);

const catalogueOrder = ["en_US", "pt_BR", "es", "ru"] as const;

// The texts of the kiosk's screens in Portuguese, the language of a new kiosk, ship with the start-up code;
// the rest of its table (texts of the service's other applications) loads at a lookup that finds no text. The other
// tables are built in too, as chunks of their own, loaded before the first screen when they are the stored
// language and otherwise when they are chosen. English, the fallback of every lookup, is loaded after the
// first screen for a language whose table lacks texts of the kiosk's screens (Spanish, Russian). Portuguese
// has every text the kiosk's code names (a unit test holds that), so a Portuguese kiosk fetches English only
// when a lookup finds no text, and the screen redraws with the English text when it arrives.
const tableLoaders: Readonly<Record<string, () => Promise<TranslationTable>>> = {
  en_US: () => import("@/i18n/tables/en_US").then((m) => m.en_US),
  pt_BR: () => import("@/i18n/tables/pt_BR_rest").then((m) => ({ ...pt_BR, ...m.pt_BR_rest })),
  es: () => import("@/i18n/tables/es").then((m) => m.es),
  ru: () => import("@/i18n/tables/ru").then((m) => m.ru),
};

// Observable, so a screen that translated with the English fallback redraws when its table arrives.
const catalogue = observable.map<string, TranslationTable>([["pt_BR", pt_BR]], { deep: false });
// The tables held whole; Portuguese is in the catalogue from the start, with its screens' texts only.
const whole = new Set<string>();

// Loads under way, so that every lookup that misses while a table is on its way asks for it only once.
const loading = new Map<string, Promise<void>>();

/** Loads the named tables whole (every table when none is named); loading one twice costs nothing. */
export async function loadTranslationTables(tags: readonly string[] = catalogueOrder): Promise<void> {
  await Promise.all(
    tags.map((tag) => {
      const load = tableLoaders[tag];
      if (!load || whole.has(tag)) return undefined;
      let pending = loading.get(tag);
      if (!pending) {
        pending = load().then(
          (table) => {
            whole.add(tag);
            loading.delete(tag);
            runInAction(() => catalogue.set(tag, table));
          },
          (error: unknown) => {
            // Asked for again at the next load.
            loading.delete(tag);
            throw error;
          },
        );
        loading.set(tag, pending);
      }
      return pending;
    }),
  );
}

/** The named tables, each at least with its screens' texts. */
function loadShownTables(tags: readonly string[]): Promise<void> {
  return loadTranslationTables(tags.filter((tag) => !catalogue.has(tag)));
}

function orderedCatalogue(): ReadonlyMap<string, TranslationTable> {
  const ordered = new Map<string, TranslationTable>();
  for (const tag of catalogueOrder) {
    const table = catalogue.get(tag);
    if (table) ordered.set(tag, table);
  }
  return ordered;
}

// The application's one current locale; observers that translate redraw when it changes.
const current = observable.box<Locale | undefined>(undefined, { deep: false });

const setCurrentLocale = action("setCurrentLocale", (locale: Locale | undefined) => {
  current.set(locale);
});

export function currentLocale(): Locale | undefined {
  return current.get();
}

/** The stored language name; a value that is not a text counts as no choice rather than stopping start-up. */
function readStoredLanguage(store: KeyValueStore): string | undefined {
  return readText(store, SELECTED_LANGUAGE_KEY);
}

export class LocalizationService {
  /** The loaded tables, in the order en_US, pt_BR, es, ru; every table once `loadTranslationTables` has run. */
  get keys(): ReadonlyMap<string, TranslationTable> {
    return orderedCatalogue();
  }

  /** `store` is the run's settings store, where the chosen language is kept. */
  constructor(private readonly store: KeyValueStore) {}

  /** The locale of a language name; an unknown or absent name gives the current locale unchanged. */
  getLocaleFromLanguage(name?: string): Locale | undefined {
    const position = languages.findIndex((language) => language.lang === name);
    return position < 0 ? currentLocale() : locales[position];
  }

  /** The stored language name when it is one of ours, else the default language's name. */
  getLocalePosition(): string {
    const stored = readStoredLanguage(this.store);
    return languages.some((language) => language.lang === stored) ? (stored as string) : DEFAULT_LANGUAGE_NAME;
  }

  /**
   * Makes the language current, every text at once; the caller stores the choice. A language whose table is
   * not loaded yet switches the moment it arrives, so no screen shows a mix of languages meanwhile.
   */
  changeLocale(name: string): void {
    const locale = this.getLocaleFromLanguage(name);
    if (!locale || catalogue.has(localeTag(locale))) {
      setCurrentLocale(locale);
      return;
    }
    void loadShownTables([localeTag(locale)]).then(
      () => setCurrentLocale(locale),
      // A table that cannot be fetched (no network) leaves the language as it was.
      () => undefined,
    );
  }
}

/** Makes the stored language (or the default one) current and gives the service whose `keys` the frame registers. */
export function setUpLocalization(store: KeyValueStore): LocalizationService {
  const service = new LocalizationService(store);
  const name = readStoredLanguage(store) ?? DEFAULT_LANGUAGE_NAME;
  // An unknown stored name keeps the current locale; on a first start there is none, and bare keys would show.
  const locale = service.getLocaleFromLanguage(name) ?? ptBRLocale;
  setCurrentLocale(locale);
  void loadShownTables([localeTag(locale)]);
  return service;
}

/**
 * After the first screen, for a language other than Portuguese: the fallback table, for the few texts of the
 * kiosk's screens it lacks, and the rest of the Portuguese table. Portuguese needs neither for its screens.
 */
export function loadFallbackTable(): Promise<void> {
  const shown = currentLocale();
  if (shown?.languageCode === ptBRLocale.languageCode) return Promise.resolve();
  return loadTranslationTables([localeTag(FALLBACK_LOCALE), localeTag(ptBRLocale)]);
}

/** Start-up: the stored language made current with its table loaded, so the first screen shows no English. */
export async function setUpLocalizationForStart(store: KeyValueStore): Promise<LocalizationService> {
  const service = setUpLocalization(store);
  const locale = currentLocale();
  if (locale) await loadShownTables([localeTag(locale)]);
  return service;
}

/** The language code the server gets as "locale": the stored choice's, else the current locale's. */
export function getRequestLanguageCode(store: KeyValueStore): string | undefined {
  return new LocalizationService(store).getLocaleFromLanguage(readStoredLanguage(store))?.languageCode;
}

function textOf(table: TranslationTable | undefined, key: string): string | undefined {
  // Own keys only: a key such as "toString" must not find the object's prototype.
  return table !== undefined && Object.hasOwn(table, key) ? table[key] : undefined;
}

function lookUp(locale: Locale | undefined, key: string): string {
  if (locale === undefined) return key;
  // A locale without a country names no table here ("es_"); the language match below finds it.
  const fullTag = `${locale.languageCode}_${locale.countryCode ?? ""}`;
  const exact = textOf(catalogue.get(fullTag), key);
  if (exact !== undefined) return exact;
  const sameLanguage = catalogueOrder.find((tag) => tag.split("_")[0] === locale.languageCode);
  const sameLanguageTable = sameLanguage === undefined ? undefined : catalogue.get(sameLanguage);
  const text = textOf(sameLanguageTable, key) ?? textOf(catalogue.get(localeTag(FALLBACK_LOCALE)), key);
  if (text !== undefined) return text;
  // No loaded table has it: the language's whole table and the fallback come, and a screen that
  // translated here redraws when they arrive. A table that cannot be fetched is asked for at the next miss.
  const missing = [sameLanguage, localeTag(FALLBACK_LOCALE)].filter((tag): tag is string => tag !== undefined && !whole.has(tag));
  if (missing.length > 0) loadTranslationTables(missing).catch(() => undefined);
  return key;
}

/** The key's text in the current language, each "@name" replaced by its parameter in map order. */
export function translate(key: string, params?: Record<string, string>): string {
  let text = lookUp(currentLocale(), key);
  for (const [name, value] of Object.entries(params ?? {})) {
    // split/join rather than replaceAll, so "$&" or "$1" in a value is inserted as written.
    text = text.split(`@${name}`).join(value);
  }
  return text;
}
