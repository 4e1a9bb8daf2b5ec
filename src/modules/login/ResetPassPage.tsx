/*
 * Takes one e-mail address and has the LoginController request the reset for it. EmailField writes
 * each keystroke into the controller, so the submit handler passes no address along: it checks the
 * form, drops the focus and calls resetPassword(). While the controller reports that it is
 * loading, SubmitOrLoader shows the busy indicator where the button was.
 */
import { observer } from "@/frame/observer";
import { useState } from "preact/hooks";
import { AppConfiguration } from "@/brand/AppConfiguration";
import { LoginController } from "@/session/LoginController";
import { FormValidation, FormValidationContext } from "@/components/FormFieldValidation";
import { useFrame } from "@/frame/FrameContext";
import { translate } from "@/i18n/LocalizationService";
import { asset, BackChevron, blurFocus, EmailField, LoginBackdrop, SubmitOrLoader } from "@/modules/login/LoginParts";
import styles from "@/modules/login/ResetPassPage.module.css";

/** Asks the server to send password-reset instructions to an e-mail address ("/login/reset"). */
const ResetPassPage = observer(function ResetPassPage() {
  const frame = useFrame();
  const [login] = useState(() => frame.modules.get(LoginController));
  // Created once and kept across redraws, so the object the fields get through the context is the
  // same one that submit validates.
  const [form] = useState(() => new FormValidation());

  const submit = (event: Event): void => {
    // Without this the browser would submit the form itself and reload the page, ending the
    // running kiosk program before the request is made.
    event.preventDefault();
    if (!form.validate()) return;
    blurFocus();
    // On success the controller closes this page and shows the alert; a failure was shown by the API client.
    void login.resetPassword();
  };

  return (
    <LoginBackdrop class={styles.page}>
      <BackChevron />
      <div class={styles.column}>
        <img
          class={styles.logo}
          src={asset(AppConfiguration.logo())}
          alt=""
          width={AppConfiguration.logoWidth()}
          height={AppConfiguration.logoHeight()}
          style={{ viewTransitionName: "logo" }}
        />
        <FormValidationContext.Provider value={form}>
          <form class={styles.form} onSubmit={submit} noValidate>
            <EmailField login={login} />
            <p class={styles.explanation}>{translate("forgot_page_sub_title")}</p>
            <SubmitOrLoader login={login} label={translate("forgot_page_button")} loadingText={translate("sign_in_page_waiting")} look="outlined" />
          </form>
        </FormValidationContext.Provider>
      </div>
    </LoginBackdrop>
  );
});

export default ResetPassPage;
