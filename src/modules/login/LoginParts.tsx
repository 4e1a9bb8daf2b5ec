import { mdiChevronLeft, mdiEmail } from "@mdi/js";
import { observer } from "@/frame/observer";
import type { ComponentChildren } from "preact";
import { AppConfiguration } from "@/brand/AppConfiguration";
import type { LoginController } from "@/session/LoginController";
import { FormFieldPassTovan } from "@/components/FormFieldPassTovan";
import { FormFieldTovan } from "@/components/FormFieldTovan";
import { DefaultLoader } from "@/frame/DefaultLoader";
import { useFrame } from "@/frame/FrameContext";
import { translate } from "@/i18n/LocalizationService";
import { Validators } from "@/utils/Validators";
import styles from "@/modules/login/LoginParts.module.css";

export const asset = (path: string): string => import.meta.env.BASE_URL + path;

// Black at 190/255 over the picture.
const shade = "linear-gradient(rgb(0 0 0 / 0.745), rgb(0 0 0 / 0.745))";

/** The brand's background picture, scaled to cover and darkened, under the whole page. */
export function LoginBackdrop({ class: className, children }: { class?: string; children: ComponentChildren }) {
  return (
    <div class={`${styles.backdrop} ${className ?? ""}`} style={{ backgroundImage: `${shade}, url("${asset(AppConfiguration.bg())}")` }}>
      {children}
    </div>
  );
}

/** Closes the on-screen keyboard, and keeps an Enter held down from sending the form again. */
export function blurFocus(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

export const EmailField = observer(function EmailField({ login }: { login: LoginController }) {
  return (
    <FormFieldTovan
      label="E-mail"
      value={login.email}
      onInput={(text) => login.setEmail(text)}
      endIcon={mdiEmail}
      validator={Validators.validateEmail}
      keyboard="email"
    />
  );
});

export const PasswordField = observer(function PasswordField({ login, autoComplete }: { login: LoginController; autoComplete?: string }) {
  return (
    <FormFieldPassTovan
      label={translate("password_field")}
      value={login.password}
      onInput={(text) => login.setPassword(text)}
      validator={Validators.validatePassword}
      showVisibilityToggle={true}
      autoComplete={autoComplete}
    />
  );
});

/** The white chevron near the top-left corner that closes the page. */
export function BackChevron() {
  const navigator = useFrame().navigator;
  return (
    <button type="button" class={styles.backChevron} aria-label="Voltar" lang="pt-BR" onClick={() => navigator.back()}>
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path d={mdiChevronLeft} />
      </svg>
    </button>
  );
}

/**
 * The form's submit button, or the busy indicator in its place while the sign-in controller is busy
 * (only a password reset sets it).
 */
export const SubmitOrLoader = observer(function SubmitOrLoader({
  login,
  label,
  loadingText,
  look,
}: {
  login: LoginController;
  label: string;
  loadingText: string;
  look: "text" | "outlined";
}) {
  if (login.isLoading) {
    return (
      <div class={styles.loader}>
        <DefaultLoader message={loadingText} isWhite={false} />
      </div>
    );
  }
  return (
    <button type="submit" class={look === "text" ? styles.textSubmit : styles.outlinedSubmit}>
      {label}
    </button>
  );
});
