import type { Language } from "@/i18n/LocalizationService";
import styles from "@/modules/start-screen/LanguageSelector.module.css";

// Each name is written in its own language, so a screen reader speaks it so.
const nameLanguage: Readonly<Record<string, string>> = { Português: "pt-BR", English: "en", Español: "es", Русский: "ru" };

/** One language as the selector shows it: its flag, 16 high (the pictures are 64 × 44), then its own name. */
export function LanguageChoice({ language }: { language: Language }) {
  return (
    <span class={styles.choice}>
      <img class={styles.flag} src={import.meta.env.BASE_URL + language.flag} alt="" width={23} height={16} />
      <span lang={nameLanguage[language.lang]}>{language.lang}</span>
    </span>
  );
}

export const arrowDown = "M7,10L12,15L17,10H7Z";
