import { ApiScreen } from "@/api/ApiScreen";
import { frameApiScreen } from "@/app/FrameApiScreen";
import type { LoginRepository } from "@/api/LoginRepository";
import { ServerReach } from "@/api/ServerReach";
import { lazyPage } from "@/components/KioskPages";
import { frame } from "@/frame/Frame";
import { lazySingleton, type Module, type ModuleRegistry, type Registration } from "@/frame/ModuleRegistry";
import type { RouteDefinition } from "@/frame/Navigator";
import type { Teacher } from "@/models/Teacher";
import { StartPage } from "@/modules/start-screen/StartPage";
import { VIDEO_ROUTE, VIDEO_YOUTUBE_ROUTE } from "@/modules/tutorials/TutorialVideoRoutes";
import { videoPageInput, type VideoPageInput } from "@/modules/video/VideoPageInput";
import { KioskSettings } from "@/platform/Env";
import { KeyValueStore } from "@/platform/KeyValueStore";
import { log } from "@/platform/Log";
import { forgetPictures } from "@/platform/PictureCache";
import { DeferredPushClient } from "@/platform/PushClient";
import { browserTimers } from "@/platform/Timers";
import { AppController } from "@/session/AppController";
import { LoginController } from "@/session/LoginController";
import { SessionToken } from "@/session/SessionToken";
import { LazySignIn } from "@/session/LazySignIn";
import { STUDENT_PAGE_ROUTE, STUDENT_SIGN_IN_ROUTE } from "@/session/SignInBasics";
import { getRequestLanguageCode, translate } from "@/i18n/LocalizationService";

// The stores get the running program's collaborators here, at their first lookup; tests hand in fakes.
const makeAppController = (registry: ModuleRegistry, store: KeyValueStore, root: TotenModule) =>
  new AppController({
    store,
    token: registry.get(SessionToken),
    // The sign-out ends the token on the server too, without waiting and whatever the answer.
    endToken: (entityType, token) => root.loadSignInCode().then(({ LoginRepository }) => registry.get(LoginRepository).endToken(entityType, token)),
    forgetPictures,
    instances: frame().instances,
    push: () => registry.get(DeferredPushClient),
  });

// Every repository reads the token from the session, which alone writes it, shows on the frame's screen,
// reports to the run's one signal of the server's reach, and goes to the address the run's settings name,
// in the language kept in the run's store.
const makeLoginRepository = (Repository: typeof LoginRepository) => (registry: ModuleRegistry) => {
  const store = registry.get(KeyValueStore);
  return new Repository({
    token: registry.get(SessionToken).read,
    screen: registry.get(ApiScreen),
    reach: registry.get(ServerReach),
    settings: registry.get(KioskSettings),
    language: () => getRequestLanguageCode(store),
  });
};

/** The sign-ins' code and the API client's sign-in calls, which the start screen does not wait for. */
type SignInCode = typeof import("@/session/SignInCode");

/**
 * Screens a sign-in opens with nothing beneath them. The student page is a phone's only page: whatever the
 * sign-in went through (the start screen pushed over an earlier student page after a refused token) goes,
 * so no second camera reads beneath it. Under the exit lock the check-in screen too: a page opened by
 * address before the sign-in, or the start screen, would otherwise lie beneath it, and going back would
 * leave it without the teacher's password.
 */
function opensAlone(route: string, settings: KioskSettings): boolean {
  return route === STUDENT_PAGE_ROUTE || (route === "/checkin" && settings.exitLockEnabled());
}

function makeLoginController(registry: ModuleRegistry, store: KeyValueStore, root: TotenModule): LoginController {
  const app = registry.get(AppController);
  const settings = registry.get(KioskSettings);
  const navigator = frame().navigator;
  // A press whose sign-in code could not be fetched (offline before the code was kept) never sent its
  // request: it is told as a request without an answer is.
  const unreachable = () => frame().notices().error(translate("lbl_server_error", { message: "" }), "Ooops! :(");
  const signIn = new LazySignIn(() => root.loadSignInCode().then(({ SignIn, LoginRepository }) => new SignIn({
    app,
    repository: registry.get(LoginRepository),
    store,
    token: registry.get(SessionToken),
    push: () => registry.get(DeferredPushClient),
    notices: frame().notices(),
    navigate: (route, argument) => void (opensAlone(route, settings) ? navigator.clearAndOpen(route, argument) : navigator.replace(route, argument)),
    timers: browserTimers,
    onBack: (listener) => registry.get(ServerReach).onBack(listener),
    // The hashing code comes with the first sign-in that keeps a password, not with the start.
    keepExitPassword: (password, stillSignedIn) => import("@/platform/ExitPassword").then(({ rememberExitPassword }) => rememberExitPassword(store, password, stillSignedIn)),
  })), unreachable);
  return new LoginController({
    signIn,
    store,
    back: () => navigator.back(),
    alert: (message, title) => void frame().dialogs.alertOk(message, title),
  });
}

/**
 * The root module: the program-wide stores, made at their first lookup. Start-up makes one per run: at
 * first it holds the sign-in objects the start screen reads; the academy's stores join them once it is live.
 */
export class TotenModule implements Module {
  readonly name = "TotenModule";
  private list: readonly Registration[];
  private academyStores: Promise<void> | undefined;
  private exitGate: Promise<{ unlock(): Promise<boolean> }> | undefined;
  private signInCode: Promise<SignInCode> | undefined;

  /** `store` is the run's settings store and `settings` its ".env" values, handed to every object made here. */
  constructor(
    private readonly store: KeyValueStore,
    readonly settings: KioskSettings,
  ) {
    this.list = [
      lazySingleton(AppController, (registry) => makeAppController(registry, store, this)),
      lazySingleton(LoginController, (registry) => makeLoginController(registry, store, this)),
      lazySingleton(SessionToken, () => new SessionToken(store)),
      // A session the server refuses, in any request, leads back to the start screen from here.
      lazySingleton(ApiScreen, () => frameApiScreen(frame())),
      lazySingleton(ServerReach, () => new ServerReach()),
      lazySingleton(KeyValueStore, () => store),
      lazySingleton(KioskSettings, () => settings),
      lazySingleton(DeferredPushClient, () => new DeferredPushClient(settings)),
    ];
  }

  get registrations(): readonly Registration[] {
    return this.list;
  }

  /**
   * The sign-ins' code, fetched once: at the first sign-in, at start when a token is stored, or when the
   * browser is idle after the form is live. The API's sign-in repository joins the stores with it, in its
   * place before the sign-in controller. Code that could not be fetched is asked for again at the next call.
   */
  loadSignInCode(): Promise<SignInCode> {
    this.signInCode ??= import("@/session/SignInCode").then((code) => {
      const at = this.list.findIndex((registration) => registration.type === LoginController);
      this.list = [...this.list.slice(0, at), lazySingleton(code.LoginRepository, makeLoginRepository(code.LoginRepository)), ...this.list.slice(at)];
      return code;
    });
    this.signInCode.catch(() => (this.signInCode = undefined));
    return this.signInCode;
  }

  /**
   * Adds the academy's editing stores, in their places beside the shared ones. Their code is fetched here,
   * so start-up calls this once the first screen is live; later calls wait for the first.
   */
  registerAcademyStores(): Promise<void> {
    this.academyStores ??= import("@/app/AcademyStores").then(({ beltAndScheduleStores, teacherDashboardStore }) => {
      const [first, ...rest] = this.list;
      this.list = [first!, ...beltAndScheduleStores, ...rest, teacherDashboardStore];
    });
    // Code that could not be fetched is asked for again at the next call.
    this.academyStores.catch(() => (this.academyStores = undefined));
    return this.academyStores;
  }

  /**
   * One exit gate for the whole run, so the count of wrong passwords survives closing the prompt and leaving
   * the screen. Its code comes with the check-in screen's (see the route table), so leaving works without
   * the network; code that could not be fetched keeps the screen, and the next tap asks for it again.
   */
  loadExitGate(): Promise<{ unlock(): Promise<boolean> }> {
    this.exitGate ??= import("@/modules/checkin-tatame/ExitGate").then(
      ({ ExitGate }) => new ExitGate({ enabled: this.settings.exitLockEnabled(), store: this.store, navigator: frame().navigator }),
    );
    return this.exitGate;
  }

  unlockExit(): Promise<boolean> {
    if (!this.settings.exitLockEnabled()) return Promise.resolve(true);
    return this.loadExitGate().then(
      (gate) => gate.unlock(),
      (error: unknown) => {
        this.exitGate = undefined;
        log(`The exit lock could not be loaded: ${error instanceof Error ? error.message : String(error)}`, 900);
        return false;
      },
    );
  }
}

export const SplashTotenModule: Module = { name: "SplashTotenModule", registrations: [] };
// The login pages use the root module's sign-in objects, which are found first; the sign-in controller
// registered here before was never made, and would have read the program's store instead of the run's.
export const LoginModule: Module = { name: "LoginModule", registrations: [] };
// The check-in screens make and register their own controller. A registration here would be looked up by
// nobody and would load the controller, and the records it reads, with the start screen.
export const CheckInTatameModule: Module = { name: "CheckInTatameModule", registrations: [] };

// The check-in screen loads as its own chunk, with its controller and the records it reads, the one layout
// this device draws, and the run's exit gate when the lock is on.
const checkInTatamePage = (root: TotenModule) =>
  lazyPage<{ teacher?: Teacher; unlockExit: () => Promise<boolean> }>(() =>
    Promise.all([
      import("@/modules/checkin-tatame/CheckInTatamePage"),
      import("@/modules/checkin-tatame/CheckInLayouts").then(({ loadDeviceLayout }) => loadDeviceLayout(root.settings)),
      root.settings.exitLockEnabled() ? root.loadExitGate().catch(() => undefined) : undefined,
    ]).then(([page]) => page),
  );

// The tutorial list and its players load when opened; the players bring their player library with them.
const TutorialPage = lazyPage(() => import("@/modules/tutorials/TutorialPage"));
const VideoPage = lazyPage<VideoPageInput>(() => import("@/modules/video/VideoPage"));
const VideoPageYouTube = lazyPage<VideoPageInput>(() => import("@/modules/video/VideoPageYouTube"));

// The sign-in pages, which no kiosk screen opens, load only when opened by name.
const LoginPage = lazyPage<{ title: string; entityType?: string }>(() => import("@/modules/login/LoginPage"));
const ResetPassPage = lazyPage(() => import("@/modules/login/ResetPassPage"));
const ManageAccountPage = lazyPage<{ showForm: boolean }>(() => import("@/modules/login/ManageAccountPage"));

/** Every route of the kiosk for the run of `root`; the frame's own "/tutorials" is consulted before the module routes. */
export function kioskRoutes(root: TotenModule): readonly RouteDefinition[] {
  const CheckInTatamePage = checkInTatamePage(root);
  const unlockExit = () => root.unlockExit();
  return [
  { name: "/", module: SplashTotenModule, view: () => <StartPage /> },
  // The title is the text given when the page is opened, if any.
  { name: "/login", module: LoginModule, argument: (given) => (typeof given === "string" ? given : ""), view: (title) => <LoginPage title={title as string} /> },
  { name: "/login/reset", module: LoginModule, view: () => <ResetPassPage /> },
  // The student's way in, from the start screen's "Sou aluno": it leads to the student page.
  { name: STUDENT_SIGN_IN_ROUTE, module: LoginModule, view: () => <LoginPage title={translate("lbl_i_am_student")} entityType="students" /> },
  // Absent means true: the add-account form shows above the list.
  { name: "/login/accounts", module: LoginModule, argument: (given) => given !== false, view: (showForm) => <ManageAccountPage showForm={showForm as boolean} /> },
  // The kiosk sign-in opens it with {"teacher": t}.
  { name: "/checkin", module: CheckInTatameModule, view: (argument) => <CheckInTatamePage teacher={(argument as { teacher?: Teacher } | undefined)?.teacher} unlockExit={unlockExit} /> },
  { name: STUDENT_PAGE_ROUTE, module: CheckInTatameModule, view: ((Page) => () => <Page />)(lazyPage(() => import("@/modules/checkin-student/CheckInTatameStudentPage"))) },
  // The frame's own routes, outside the modules. The players are opened by the tutorial list only,
  // with {"url", "title"}; they are named here so that list never imports the player module.
  { name: "/tutorials", view: () => <TutorialPage /> },
  { name: VIDEO_ROUTE, argument: videoPageInput, view: (input) => <VideoPage {...(input as VideoPageInput)} /> },
  { name: VIDEO_YOUTUBE_ROUTE, argument: videoPageInput, view: (input) => <VideoPageYouTube {...(input as VideoPageInput)} /> },
  ];
}
