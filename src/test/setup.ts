import { loadTranslationTables } from "@/i18n/LocalizationService";

// Every table is at hand in unit tests, as it is in the kiosk once the idle preload has run.
await loadTranslationTables();
