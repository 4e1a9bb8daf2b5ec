import { mdiCameraOff } from "@mdi/js";
import { currentLocale } from "@/i18n/LocalizationService";
import type { QrCameraFailureKind } from "@/platform/QrCamera";
import styles from "@/modules/checkin-student/CheckInTatameStudentCameraMessage.module.css";

interface MessageText {
  readonly title: string;
  readonly detail: string;
}

interface LanguageTexts {
  readonly failures: Readonly<Record<QrCameraFailureKind, MessageText>>;
  readonly retry: string;
}

// Fixed texts of this page only, in the four languages of the kiosk. Each says what the student can do,
// then to try again: the button opens the camera again without reloading the page.
const texts: Readonly<Record<string, LanguageTexts>> = {
  pt: {
    failures: {
      denied: {
        title: "Sem acesso à câmera",
        detail: "Permita o uso da câmera para este site nas configurações do navegador e toque em Tentar de novo.",
      },
      missing: {
        title: "Nenhuma câmera encontrada",
        detail: "O navegador não encontrou uma câmera neste aparelho. Conecte ou ative a câmera e toque em Tentar de novo.",
      },
      busy: {
        title: "Câmera em uso",
        detail: "Outro aplicativo está usando a câmera. Feche-o e toque em Tentar de novo.",
      },
      unavailable: {
        title: "Câmera indisponível",
        detail: "Não foi possível abrir a câmera deste aparelho. Toque em Tentar de novo.",
      },
    },
    retry: "Tentar de novo",
  },
  en: {
    failures: {
      denied: {
        title: "No access to the camera",
        detail: "Allow this site to use the camera in the browser's settings, then tap Try again.",
      },
      missing: {
        title: "No camera found",
        detail: "The browser found no camera on this device. Connect or turn on a camera, then tap Try again.",
      },
      busy: {
        title: "Camera in use",
        detail: "Another app is using the camera. Close it, then tap Try again.",
      },
      unavailable: {
        title: "Camera unavailable",
        detail: "The camera of this device could not be opened. Tap Try again.",
      },
    },
    retry: "Try again",
  },
  es: {
    failures: {
      denied: {
        title: "Sin acceso a la cámara",
        detail: "Permita el uso de la cámara para este sitio en la configuración del navegador y toque Intentar de nuevo.",
      },
      missing: {
        title: "No se encontró ninguna cámara",
        detail: "El navegador no encontró ninguna cámara en este dispositivo. Conecte o active una cámara y toque Intentar de nuevo.",
      },
      busy: {
        title: "Cámara en uso",
        detail: "Otra aplicación está usando la cámara. Ciérrela y toque Intentar de nuevo.",
      },
      unavailable: {
        title: "Cámara no disponible",
        detail: "No se pudo abrir la cámara de este dispositivo. Toque Intentar de nuevo.",
      },
    },
    retry: "Intentar de nuevo",
  },
  ru: {
    failures: {
      denied: {
        title: "Нет доступа к камере",
        detail: "Разрешите этому сайту использовать камеру в настройках браузера и нажмите «Попробовать снова».",
      },
      missing: {
        title: "Камера не найдена",
        detail: "Браузер не нашёл камеру на этом устройстве. Подключите или включите камеру и нажмите «Попробовать снова».",
      },
      busy: {
        title: "Камера занята",
        detail: "Камеру использует другое приложение. Закройте его и нажмите «Попробовать снова».",
      },
      unavailable: {
        title: "Камера недоступна",
        detail: "Не удалось открыть камеру этого устройства. Нажмите «Попробовать снова».",
      },
    },
    retry: "Попробовать снова",
  },
};

const english = texts.en as LanguageTexts;

/** The message and the retry button's text in the current language; a language without texts here gets the English ones. */
export function cameraMessageText(kind: QrCameraFailureKind, languageCode: string | undefined): MessageText & { readonly retry: string } {
  const language = texts[languageCode ?? ""] ?? english;
  return { ...language.failures[kind], retry: language.retry };
}

/** Shown where the camera picture would be when the camera cannot be used; its button opens it again. */
export function CheckInTatameStudentCameraMessage({ kind, onRetry }: { kind: QrCameraFailureKind; onRetry: () => void }) {
  const text = cameraMessageText(kind, currentLocale()?.languageCode);
  return (
    <div class={styles.message} data-camera-failure={kind}>
      <svg class={styles.icon} viewBox="0 0 24 24" aria-hidden="true">
        <path d={mdiCameraOff} />
      </svg>
      {/* The alert is the words only, so a screen reader hears the case and what to do, then finds the button. */}
      <div role="alert" class={styles.words}>
        <h2 class={styles.title}>{text.title}</h2>
        <p class={styles.detail}>{text.detail}</p>
      </div>
      <button type="button" class={styles.retry} onClick={onRetry}>
        {text.retry}
      </button>
    </div>
  );
}
