import { mdiQrcodeRemove } from "@mdi/js";
import { currentLocale } from "@/i18n/LocalizationService";
import styles from "@/modules/checkin-student/StudentQrNotice.module.css";

interface ReadTexts {
  /** Over the camera picture: what to point the camera at. */
  readonly hint: string;
  /** After a code that is not one of the kiosk's class codes. */
  readonly notOurs: { readonly title: string; readonly detail: string };
}

// Fixed texts of this page only, in the four languages of the kiosk.
const texts: Readonly<Record<string, ReadTexts>> = {
  pt: {
    hint: "Aponte a câmera para o QR Code da aula, na tela de check-in da academia",
    notOurs: {
      title: "Este QR Code não é de uma aula",
      detail: "Ele não foi gerado pela tela de check-in desta academia. Aponte para o QR Code da sua aula nessa tela.",
    },
  },
  en: {
    hint: "Point the camera at the class's QR code on the academy's check-in screen",
    notOurs: {
      title: "This QR code is not a class code",
      detail: "It does not come from this academy's check-in screen. Point the camera at your class's code on that screen.",
    },
  },
  es: {
    hint: "Apunte la cámara al código QR de la clase, en la pantalla de check-in de la academia",
    notOurs: {
      title: "Este código QR no es de una clase",
      detail: "No proviene de la pantalla de check-in de esta academia. Apunte la cámara al código de su clase en esa pantalla.",
    },
  },
  ru: {
    hint: "Наведите камеру на QR-код занятия на экране отметки в зале",
    notOurs: {
      title: "Это не QR-код занятия",
      detail: "Он не с экрана отметки этой академии. Наведите камеру на код вашего занятия на этом экране.",
    },
  },
};

/** The texts in the current language; a language without texts here gets the English ones. */
export function studentReadTexts(languageCode: string | undefined): ReadTexts {
  return texts[languageCode ?? ""] ?? (texts.en as ReadTexts);
}

/** Over the top of the camera picture, above the read window. */
export function StudentQrHint() {
  return (
    <p class={styles.hint} data-read-hint>
      {studentReadTexts(currentLocale()?.languageCode).hint}
    </p>
  );
}

/** Over the foot of the camera picture, while the last code read is not a class code of a kiosk. */
export function StudentQrNotOurs() {
  const text = studentReadTexts(currentLocale()?.languageCode).notOurs;
  return (
    <div class={styles.notice} role="status" data-code-not-ours>
      <svg class={styles.icon} viewBox="0 0 24 24" aria-hidden="true">
        <path d={mdiQrcodeRemove} />
      </svg>
      <div>
        <p class={styles.title}>{text.title}</p>
        <p class={styles.detail}>{text.detail}</p>
      </div>
    </div>
  );
}
