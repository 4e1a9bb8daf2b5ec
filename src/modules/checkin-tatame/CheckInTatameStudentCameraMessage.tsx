/*
 * Picks and renders the notice that takes the place of the camera picture after a failure. The
 * component receives the kind of failure, reads the current language code, and gets a title and a
 * detail from a fixed table keyed first by language and then by kind. The lookup is a separate
 * pure function, so it can be used without rendering anything.
 */
import { mdiCameraOff } from "@mdi/js";
import { currentLocale } from "@/i18n/LocalizationService";
import type { QrCameraFailureKind } from "@/platform/QrCamera";
import styles from "@/modules/checkin-tatame/CheckInTatameStudentCameraMessage.module.css";

interface MessageText {
  readonly title: string;
  readonly detail: string;
}

// Fixed texts of this page only, in the four languages of the kiosk.
const texts: Readonly<Record<string, Readonly<Record<QrCameraFailureKind, MessageText>>>> = {
  pt: {
    denied: {
      title: "Sem acesso à câmera",
      detail: "Permita o uso da câmera para este site nas configurações do navegador e recarregue a página.",
    },
    unavailable: {
      title: "Câmera indisponível",
      detail: "Não foi possível abrir a câmera deste aparelho. Verifique se outro aplicativo não a está usando e recarregue a página.",
    },
  },
  en: {
    denied: {
      title: "No access to the camera",
      detail: "Allow this site to use the camera in the browser's settings, then reload the page.",
    },
    unavailable: {
      title: "Camera unavailable",
      detail: "The camera of this device could not be opened. Check that no other app is using it, then reload the page.",
    },
  },
  es: {
    denied: {
      title: "Sin acceso a la cámara",
      detail: "Permita el uso de la cámara para este sitio en la configuración del navegador y vuelva a cargar la página.",
    },
    unavailable: {
      title: "Cámara no disponible",
      detail: "No se pudo abrir la cámara de este dispositivo. Compruebe que ninguna otra aplicación la esté usando y vuelva a cargar la página.",
    },
  },
  ru: {
    denied: {
      title: "Нет доступа к камере",
      detail: "Разрешите этому сайту использовать камеру в настройках браузера и перезагрузите страницу.",
    },
    unavailable: {
      title: "Камера недоступна",
      detail: "Не удалось открыть камеру этого устройства. Убедитесь, что её не использует другое приложение, и перезагрузите страницу.",
    },
  },
};

/**
 * The table's string-keyed type does not record that an en entry exists, so the cast states it.
 * Without that entry the fallback would be undefined, and a language missing from the table would
 * throw at the lookup by kind.
 */
const english = texts.en as Readonly<Record<QrCameraFailureKind, MessageText>>;

/** The message in the current language; a language without texts here gets the English ones. */
export function cameraMessageText(kind: QrCameraFailureKind, languageCode: string | undefined): MessageText {
  // Codes match exactly: "pt" finds the Portuguese texts, while "fr" or a longer code such as
  // "pt-BR" gets English. The fallback replaces a whole language, so each entry must hold both
  // kinds.
  return (texts[languageCode ?? ""] ?? english)[kind];
}

/** Shown where the camera picture would be when the camera cannot be used. */
export function CheckInTatameStudentCameraMessage({ kind }: { kind: QrCameraFailureKind }) {
  // The locale may be undefined; the lookup accepts that and answers in English.
  const text = cameraMessageText(kind, currentLocale()?.languageCode);
  return (
    <div class={styles.message} role="alert" data-camera-failure={kind}>
      <svg class={styles.icon} viewBox="0 0 24 24" aria-hidden="true">
        <path d={mdiCameraOff} />
      </svg>
      <h2 class={styles.title}>{text.title}</h2>
      <p class={styles.detail}>{text.detail}</p>
    </div>
  );
}
