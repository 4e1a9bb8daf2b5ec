import { mdiArrowLeft } from "@mdi/js";
import { observer } from "@/frame/observer";
import { useState } from "preact/hooks";
import { AppConfiguration } from "@/brand/AppConfiguration";
import { AppController } from "@/session/AppController";
import { LoginController } from "@/session/LoginController";
import { FormFieldSwitch } from "@/components/FormFieldSwitch";
import { FormValidation, FormValidationContext } from "@/components/FormFieldValidation";
import { useFrame } from "@/frame/FrameContext";
import { useRouteEntry } from "@/frame/RouteContext";
import { translate } from "@/i18n/LocalizationService";
import { log } from "@/platform/Log";
import { asset, blurFocus, EmailField, LoginBackdrop, PasswordField, SubmitOrLoader } from "@/modules/login/LoginParts";
import styles from "@/modules/login/LoginPage.module.css";

/**
 * The general sign-in page ("/login"): e-mail and password, checked here before anything is sent. Given an
 * entity-type word (the student's way in), it signs that kind in, and the pages it opens (reset, saved
 * accounts) work for that kind too.
 */
const LoginPage = observer(function LoginPage({ title, entityType }: { title: string; entityType?: string }) {
  const frame = useFrame();
  const [login] = useState(() => {
    if (entityType) frame.modules.get(AppController).setEntityType(entityType);
    return frame.modules.get(LoginController);
  });
  const [form] = useState(() => new FormValidation());

  const submit = (event: Event): void => {
    event.preventDefault();
    if (!form.validate()) return;
    blurFocus();
    // Where a successful sign-in leads is the controller's decision; its failures are shown and logged there.
    void login.login(entityType ? { entityType } : {});
  };

  return (
    <LoginBackdrop class={styles.page}>
      <TopBar title={title} />
      <div class={styles.scroll}>
        <div class={styles.column}>
          <div class={styles.spacer} />
          <img class={styles.icon} src={asset(AppConfiguration.loginIcon())} alt="" width={30} height={30} style={{ viewTransitionName: "logo" }} />
          <FormValidationContext.Provider value={form}>
            <form class={styles.form} onSubmit={submit} noValidate>
              <EmailField login={login} />
              <PasswordField login={login} />
              <div class={styles.switch}>
                <SaveDataSwitch login={login} />
              </div>
              <div class={styles.submit}>
                <SubmitOrLoader login={login} label={translate("email_sign_in_page_sign_in")} loadingText={translate("lbl_loading")} look="text" />
              </div>
              <div class={styles.links}>
                <button type="button" class={styles.link} onClick={() => void frame.navigator.push("/login/accounts")}>
                  {translate("lbl_manage_account")}
                </button>
                <button type="button" class={styles.link} onClick={() => void frame.navigator.push("/login/reset")}>
                  {translate("sign_in_page_forgot_pass")}
                </button>
              </div>
            </form>
          </FormValidationContext.Provider>
        </div>
      </div>
    </LoginBackdrop>
  );
});

export default LoginPage;

/** The page's title, and a back arrow when there is a screen below to go back to. */
const TopBar = observer(function TopBar({ title }: { title: string }) {
  const entry = useRouteEntry();
  const navigator = useFrame().navigator;
  const canGoBack = entry !== undefined && navigator.routes.indexOf(entry) > 0;
  return (
    <header class={styles.topBar}>
      {canGoBack && (
        <button type="button" class={styles.back} aria-label="Voltar" lang="pt-BR" onClick={() => navigator.back()}>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d={mdiArrowLeft} />
          </svg>
        </button>
      )}
      {/* Opened without a title, the bar keeps its place and no empty heading is announced. */}
      {title ? <h1 class={styles.title}>{title}</h1> : <span class={styles.title} />}
    </header>
  );
});

const SaveDataSwitch = observer(function SaveDataSwitch({ login }: { login: LoginController }) {
  return (
    <FormFieldSwitch
      value={login.saveLoginData}
      label={translate("store_data")}
      onChanged={(value) => login.setSaveLoginData(value).catch((error: unknown) => log(`The sign-in data could not be stored: ${String(error)}`, 900))}
    />
  );
});
