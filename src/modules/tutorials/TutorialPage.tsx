import { mdiArrowLeft, mdiChevronDown, mdiVideo, mdiWhatsapp } from "@mdi/js";
import { observer } from "@/frame/observer";
import { useEffect } from "preact/hooks";
import { ApiScreen } from "@/api/ApiScreen";
import { ServerReach } from "@/api/ServerReach";
import { VideoRepository } from "@/api/VideoRepository";
import { VideoService } from "@/api/VideoService";
import { AppBarCustomPages } from "@/components/AppBarCustomPages";
import { getRequestLanguageCode } from "@/i18n/LocalizationService";
import type { Frame } from "@/frame/Frame";
import { useFrame } from "@/frame/FrameContext";
import { openWhatsapp } from "@/modules/tutorials/WhatsappContact";
import { useRouteInstance } from "@/frame/RouteContext";
import type { Tutorial } from "@/models/Tutorial";
import type { TutorialByCategory } from "@/models/TutorialByCategory";
import { TutorialController } from "@/modules/tutorials/TutorialController";
import { videoPageFor } from "@/modules/tutorials/TutorialVideoRoutes";
import { KioskSettings } from "@/platform/Env";
import { KeyValueStore } from "@/platform/KeyValueStore";
import { SessionToken } from "@/session/SessionToken";
import { formatDate } from "@/utils/DateFormat";
import styles from "@/modules/tutorials/TutorialPage.module.css";

// The product's name as the brand code "TOVAN" reads in a sentence, the same for every brand.
const PRODUCT_NAME = "Tovan";

/** The support number shown beside the WhatsApp icon; an installation names it in its environment file. */
function supportPhone(settings: KioskSettings): string {
  return settings.values.SUPPORT_PHONE?.trim() || "WhatsApp";
}

function Icon({ path, class: className }: { path: string; class?: string }) {
  return (
    <svg class={className} viewBox="0 0 24 24" aria-hidden="true">
      <path d={path} />
    </svg>
  );
}

/** Enter and Space act like a tap on the block areas that behave as buttons. */
function onActivateKey(action: () => void) {
  return (event: KeyboardEvent) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    event.preventDefault();
    action();
  };
}

function openTutorial(frame: Frame, tutorial: Tutorial): void {
  const { route, argument } = videoPageFor(tutorial);
  void frame.navigator.push(route, argument);
}

/**
 * The help texts and the shortcut to the support's WhatsApp. A kiosk under the exit lock offers no
 * shortcut: WhatsApp would open outside the kiosk, past the teacher's password.
 */
function HelpBlock({ settings }: { settings: KioskSettings }) {
  const frame = useFrame();
  const locked = settings.exitLockEnabled();
  const texts = (
    <>
      <p class={styles.helpText}>Aqui você encontra tutoriais que auxiliarão na utilização do {PRODUCT_NAME}.</p>
      <p class={styles.helpText}>E em caso de dúvidas não deixe de nos chamar no suporte</p>
    </>
  );
  if (locked) {
    return (
      <div class={styles.help}>
        {texts}
        <hr class={styles.divider} />
      </div>
    );
  }
  const open = () => void openWhatsapp(frame.dialogs, settings);
  return (
    <div class={styles.help} role="button" tabIndex={0} onClick={open} onKeyDown={onActivateKey(open)}>
      {texts}
      <div class={styles.phone}>
        <Icon path={mdiWhatsapp} class={styles.whatsappIcon} />
        <span>{supportPhone(settings)}</span>
      </div>
      <hr class={styles.divider} />
    </div>
  );
}

function TutorialCard({ tutorial }: { tutorial: Tutorial }) {
  const frame = useFrame();
  const open = () => openTutorial(frame, tutorial);
  return (
    <div class={styles.card} role="button" tabIndex={0} onClick={open} onKeyDown={onActivateKey(open)} data-tutorial={tutorial.id}>
      <div class={styles.free}>
        <Icon path={mdiVideo} class={styles.freeIcon} />
        <span class={styles.freeText}>Livre</span>
      </div>
      <div class={styles.details}>
        <span class={styles.title}>Título: {tutorial.title ?? ""}</span>
        <span class={styles.small}>{tutorial.description ?? ""}</span>
        <span class={styles.small}>{formatDate(tutorial.createdAt)}</span>
      </div>
    </div>
  );
}

function CategoryTile({ group }: { group: TutorialByCategory }) {
  return (
    <details class={styles.tile}>
      <summary class={styles.summary}>
        <Icon path={mdiVideo} class={styles.tileIcon} />
        <span class={styles.tileText}>
          <span class={styles.tileTitle}>{group.category.name ?? ""}</span>
          <span class={styles.tileSubtitle}>Quantidade de Vídeos: {group.category.quantidade ?? ""}</span>
        </span>
        <Icon path={mdiChevronDown} class={styles.chevron} />
      </summary>
      <div class={styles.cards}>
        {group.videos.map((tutorial, index) => (
          <TutorialCard key={index} tutorial={tutorial} />
        ))}
      </div>
    </details>
  );
}

const TutorialList = observer(function TutorialList({ controller }: { controller: TutorialController }) {
  return (
    <div class={styles.list}>
      {controller.videoPorCategoria.map((group, index) => (
        <CategoryTile key={index} group={group} />
      ))}
    </div>
  );
});

/** The service's tutorial videos by category, with a shortcut to the support's WhatsApp. */
export function TutorialPage() {
  const frame = useFrame();
  const settings = frame.modules.get(KioskSettings);
  const controller = useRouteInstance(TutorialController, () => {
    const store = frame.modules.get(KeyValueStore);
    const repository = new VideoRepository({
      token: frame.modules.get(SessionToken).read,
      screen: frame.modules.get(ApiScreen),
      reach: frame.modules.get(ServerReach),
      settings,
      language: () => getRequestLanguageCode(store),
    });
    return new TutorialController(new VideoService(repository), frame.notices());
  });
  // Every opening makes a new page and store, so the list is always fetched afresh.
  useEffect(() => void controller.listVideos(), [controller]);
  return (
    // Every text of this page, and the service's tutorials, are Portuguese whatever the kiosk's language.
    <div class={styles.page} lang="pt-BR">
      <AppBarCustomPages title="Tutoriais" icon={mdiArrowLeft} />
      <HelpBlock settings={settings} />
      <TutorialList controller={controller} />
    </div>
  );
}

export default TutorialPage;
