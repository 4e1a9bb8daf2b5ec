/*
 * Shows the stored accounts as cards and, when showForm is set, a form above them that adds one.
 * The form's fields write into the LoginController, and submitting copies its texts into a new
 * SimpleUser that SavedAccounts appends and stores. A tap on a card runs the other way: the
 * account's e-mail and password go into the controller, which then signs in. Both paths share the
 * controller's fields, so a tap also replaces what was typed in the form.
 */
import { mdiAccountBox } from "@mdi/js";
import { observer } from "@/frame/observer";
import { useEffect, useState } from "preact/hooks";
import { AppConfiguration } from "@/brand/AppConfiguration";
import { AppController } from "@/session/AppController";
import { LoginController } from "@/session/LoginController";
import { SavedAccounts } from "@/modules/login/SavedAccounts";
import { SimpleUser } from "@/modules/login/SimpleUser";
import { FormFieldTovan } from "@/components/FormFieldTovan";
import { FormValidation, FormValidationContext } from "@/components/FormFieldValidation";
import { useFrame } from "@/frame/FrameContext";
import { useRouteInstance } from "@/frame/RouteContext";
import { translate } from "@/i18n/LocalizationService";
import { KeyValueStore } from "@/platform/KeyValueStore";
import { log } from "@/platform/Log";
import { Validators } from "@/utils/Validators";
import { asset, BackChevron, blurFocus, EmailField, LoginBackdrop, PasswordField, SubmitOrLoader } from "@/modules/login/LoginParts";
import { SavedAccountList } from "@/modules/login/SavedAccountList";
import styles from "@/modules/login/ManageAccountPage.module.css";

/** The accounts saved on this device ("/login/accounts"): add one, remove one, or sign in with a tap. */
const ManageAccountPage = observer(function ManageAccountPage({ showForm }: { showForm: boolean }) {
  const frame = useFrame();
  const [login] = useState(() => frame.modules.get(LoginController));
  const [app] = useState(() => frame.modules.get(AppController));
  // The page's own store: the saved accounts load with this page, not with the start screen.
  const saved = useRouteInstance(SavedAccounts, () => new SavedAccounts(frame.modules.get(KeyValueStore)));
  const [form] = useState(() => new FormValidation());

  // SavedAccounts already loads in its constructor; this reads the store again on mount, for an
  // instance that outlives one mounting. Each load builds new SimpleUser objects, and removal goes
  // by identity, so an account object held from before a reload no longer matches any entry.
  useEffect(() => saved.listAccounts(), [saved]);

  const add = (event: Event): void => {
    event.preventDefault();
    // A failed check ends here, before an account is built or the store is touched. Nothing looks
    // for duplicates: submitting the same texts twice gives two cards, each removable on its own.
    if (!form.validate()) return;
    // As typed, not trimmed; the kind is the one the kiosk signs in as.
    const account = new SimpleUser(login.name, app.entityType, login.email, login.password);
    blurFocus();
    saved.addAccounts(account).catch((error: unknown) => {
      // The entry shows, but it would not be there after a restart: say so rather than lose it quietly.
      log(`The saved accounts could not be stored: ${String(error)}`, 1000);
      frame.notices().error(translate("unknown_error_message"), translate("unknown_error_title"));
    });
  };

  // login() is handed only the kind, so the e-mail and password must be in the controller before
  // it is called. The kind is the account's own, such as "teachers", whatever kind the app is
  // currently set to.
  const signIn = (account: SimpleUser): void => {
    login.setEmail(account.email);
    login.setPassword(account.password);
    void login.login({ entityType: account.accountType });
  };

  return (
    <LoginBackdrop class={styles.page}>
      <BackChevron />
      <div class={styles.column}>
        <img class={styles.icon} src={asset(AppConfiguration.loginIcon())} alt="" width={60} height={60} style={{ viewTransitionName: "logo" }} />
        {showForm && (
          <FormValidationContext.Provider value={form}>
            <form class={styles.form} onSubmit={add} noValidate>
              <NameField login={login} />
              <EmailField login={login} />
              <div class={styles.password}>
                <PasswordField login={login} autoComplete="new-password" />
              </div>
              <div class={styles.submit}>
                <SubmitOrLoader login={login} label={translate("lbl_add_account")} loadingText={translate("sign_in_page_waiting")} look="outlined" />
              </div>
            </form>
          </FormValidationContext.Provider>
        )}
        <SavedAccountList saved={saved} onSignIn={signIn} />
      </div>
    </LoginBackdrop>
  );
});

export default ManageAccountPage;

/**
 * Reads login.name inside its own observer; the page reads it only on submit, so a keystroke here
 * redraws this field and not the whole page.
 */
const NameField = observer(function NameField({ login }: { login: LoginController }) {
  return (
    <FormFieldTovan
      label={translate("name_field")}
      value={login.name}
      onInput={(text) => login.setName(text)}
      endIcon={mdiAccountBox}
      validator={Validators.validateRequired}
      capitalization="words"
      autoComplete="off"
    />
  );
});
