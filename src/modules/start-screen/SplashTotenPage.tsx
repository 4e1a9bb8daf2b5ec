import { mdiEmail } from "@mdi/js";
import { observer } from "@/frame/observer";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { APP_VERSION } from "@/api/AppVersion";
import { AppConfiguration } from "@/brand/AppConfiguration";
import type { LoginController } from "@/session/LoginController";
import { FormFieldPassTovan } from "@/components/FormFieldPassTovan";
import { FormFieldSwitch } from "@/components/FormFieldSwitch";
import { FormFieldTovan } from "@/components/FormFieldTovan";
import { LocalizationService, translate } from "@/i18n/LocalizationService";
import { KeyValueStore } from "@/platform/KeyValueStore";
import { log } from "@/platform/Log";
import { useFrame } from "@/frame/FrameContext";
import { STUDENT_PAGE_ROUTE, STUDENT_SIGN_IN_ROUTE } from "@/session/SignInBasics";
import { LanguageSelector } from "@/modules/start-screen/LanguageSelector";
import type { SplashTotenController } from "@/modules/start-screen/SplashTotenController";
import styles from "@/modules/start-screen/SplashTotenPage.module.css";

const asset = (path: string): string => import.meta.env.BASE_URL + path;

/**
 * The kiosk's sign-in screen: the brand, the teacher's sign-in and the language. The start route draws it
 * with its controller, which has checked the stored token first.
 */
export const SplashTotenPage = observer(function SplashTotenPage({ controller }: { controller: SplashTotenController }) {
  const store = useFrame().modules.get(KeyValueStore);
  const [language, setLanguage] = useState(() => new LocalizationService(store).getLocalePosition());

  const chooseLanguage = (name: string): void => {
    setLanguage(name);
    new LocalizationService(store).changeLocale(name);
    store
      .write("selectedLang", name)
      .catch((error: unknown) => log(`The language could not be stored: ${String(error)}`, 900));
  };

  // Set on the elements, not drawn as style attributes: the screen written into the page at build may carry
  // none (the page's policy), and bringing that screen to life in place sets no attributes.
  const screen = useRef<HTMLDivElement>(null);
  const logo = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => {
    screen.current?.style.setProperty("background-image", `url("${asset(AppConfiguration.bg())}")`);
    logo.current?.style.setProperty("view-transition-name", "logo");
  }, []);

  return (
    <div class={styles.screen} ref={screen}>
      <div class={styles.shade}>
        <div class={styles.column}>
          <img
            ref={logo}
            class={styles.logo}
            src={asset(AppConfiguration.logo())}
            alt=""
            width={AppConfiguration.logoWidth()}
            height={AppConfiguration.logoHeight()}
          />
          <h1 class={styles.appName}>{AppConfiguration.appName()}</h1>
          <Titles />
          <SignInForm login={controller.login} />
          <SubTitle />
          <LanguageSelector selected={language} onSelect={chooseLanguage} />
          <Version />
        </div>
      </div>
    </div>
  );
});

// Each text reads the current language itself, so a change of language redraws the texts and nothing else.
const Titles = observer(function Titles() {
  return <h2 class={styles.title}>{translate(AppConfiguration.pageTitleToten())}</h2>;
});

const SubTitle = observer(function SubTitle() {
  return <p class={styles.subTitle}>{translate(AppConfiguration.pageSubTitleToten())}</p>;
});

const Version = observer(function Version() {
  return <p class={styles.version}>{translate("version", { version: APP_VERSION })}</p>;
});

/** No local checks here: what was typed goes to the server, which answers for it. */
const SignInForm = observer(function SignInForm({ login }: { login: LoginController }) {
  const submit = (event: Event): void => {
    event.preventDefault();
    // Closes the on-screen keyboard, and an Enter held down cannot send the form again under the overlay.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Always the teacher's sign-in, whichever form was opened before (a student's sets its own path word).
    void login.login({ entityType: "teachers", toten: true });
  };
  return (
    <form class={styles.form} onSubmit={submit} noValidate>
      <FormFieldTovan label="E-mail" value={login.email} onInput={(text) => login.setEmail(text)} endIcon={mdiEmail} keyboard="email" />
      <FormFieldPassTovan
        label={translate("password_field")}
        value={login.password}
        onInput={(text) => login.setPassword(text)}
        showVisibilityToggle={false}
      />
      <FormFieldSwitch value={login.saveLoginData} label={translate("store_data")} onChanged={(value) => void login.setSaveLoginData(value).catch(() => undefined)} />
      <button type="submit" class={styles.signIn}>
        {translate("email_sign_in_page_sign_in")}
      </button>
      <StudentWayIn />
    </form>
  );
});

/**
 * The student's way in, on a phone: the student's sign-in, which opens the class-code reader. A real link,
 * so a tap before the screen written into the page has come to life still leads there (by the address).
 */
const StudentWayIn = observer(function StudentWayIn() {
  const navigator = useFrame().navigator;
  const open = (event: MouseEvent): void => {
    event.preventDefault();
    void navigator.push(STUDENT_SIGN_IN_ROUTE);
  };
  return (
    <a class={styles.student} href={`${import.meta.env.BASE_URL}?route=${STUDENT_PAGE_ROUTE}`} onClick={open}>
      {translate("lbl_i_am_student")}
    </a>
  );
});
