import type { Locale } from "date-fns";
import { log } from "@/platform/Log";
import { deviceLocale } from "@/platform/UrlLauncher";

// English names come with the formatter; the other languages load when a device is set to one of them.
const loaders: Readonly<Record<string, () => Promise<Locale>>> = {
  pt: () => import("date-fns/locale/pt-BR").then((module) => module.ptBR),
  es: () => import("date-fns/locale/es").then((module) => module.es),
  ru: () => import("date-fns/locale/ru").then((module) => module.ru),
};

const loaded = new Map<string, Locale>();
const loading = new Map<string, Promise<void>>();

function languageOf(tag: string): string {
  return tag.split(/[_-]/)[0]!.toLowerCase();
}

/** The month and weekday names for a device locale such as "pt_BR", once loaded; none for English or unknown ones. */
export function loadedDateLocale(tag: string): Locale | undefined {
  return loaded.get(languageOf(tag));
}

/**
 * Loads the names of a device locale. Never rejects: names that cannot be loaded (the kiosk offline before
 * they were ever cached) leave dates in English, and a later call tries again.
 */
export function loadDateLocale(tag: string = deviceLocale()): Promise<void> {
  const language = languageOf(tag);
  const load = loaders[language];
  if (!load || loaded.has(language)) return Promise.resolve();
  let pending = loading.get(language);
  if (!pending) {
    pending = load().then(
      (locale) => void loaded.set(language, locale),
      (error: unknown) => {
        loading.delete(language);
        log(`Nomes de datas em ${language} não carregados: ${String(error)}`, 900);
      },
    );
    loading.set(language, pending);
  }
  return pending;
}
