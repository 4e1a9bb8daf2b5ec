import type { Language } from "@/i18n/LocalizationService";
import styles from "@/modules/splash-toten/LanguageSelector.module.css";

/** One language as the selector shows it: its flag, 16 high, then its own name. */
export function LanguageChoice({ language }: { language: Language }) {
  return (
    <span class={styles.choice}>
      <img class={styles.flag} src={import.meta.env.BASE_URL + language.flag} alt="" height={16} />
      <span>{language.lang}</span>
    </span>
  );
}

export const arrowDown = "M7,10L12,15L17,10H7Z";
