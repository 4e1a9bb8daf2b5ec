import { mdiArrowLeft, mdiPlay } from "@mdi/js";
import { useEffect, useRef, useState } from "preact/hooks";
import { AppBarCustomPages } from "@/components/AppBarCustomPages";
import { lockOrientation } from "@/modules/video/ScreenOrientationLock";
import type { VideoPageInput } from "@/modules/video/VideoPageInput";
import { youTubeIdOf } from "@/modules/video/YouTubeId";
import layout from "@/modules/video/VideoPageFrame.module.css";
import styles from "@/modules/video/VideoPageYouTube.module.css";

/**
 * The privacy-enhanced embedded player. It starts at the beginning, with captions on and English
 * preferred; it is only loaded by the user's tap, which is also what starts it.
 */
// The poster's visible text starts its name, so a spoken command that reads the text finds the button.
const posterHint = "Toque para assistir no YouTube";

export function youTubeEmbedUrl(id: string): string {
  const query = new URLSearchParams({ autoplay: "1", cc_load_policy: "1", cc_lang_pref: "en", start: "0", rel: "0", playsinline: "1" });
  return `https://www.youtube-nocookie.com/embed/${id}?${query.toString()}`;
}

/** Entering the player's full screen holds the screen in landscape; leaving it, in portrait. */
function useFullScreenOrientation(player: { current: HTMLIFrameElement | null }): void {
  useEffect(() => {
    let inFullScreen = false;
    const onChange = (): void => {
      const now = player.current !== null && document.fullscreenElement === player.current;
      if (now === inFullScreen) return;
      inFullScreen = now;
      lockOrientation(now ? "landscape-primary" : "portrait-primary");
    };
    document.addEventListener("fullscreenchange", onChange);
    return () => document.removeEventListener("fullscreenchange", onChange);
  }, [player]);
}

/**
 * Plays a YouTube video. Before the tap only our own poster is shown, so nothing is fetched from YouTube
 * until the user asks for the video. Leaving the page removes the player, which stops it.
 */
export function VideoPageYouTube({ url, title }: VideoPageInput) {
  const [id] = useState(() => youTubeIdOf(url));
  const [started, setStarted] = useState(false);
  const player = useRef<HTMLIFrameElement>(null);
  useFullScreenOrientation(player);

  return (
    <div class={layout.page}>
      <AppBarCustomPages title={title} icon={mdiArrowLeft} titleColor="#fff" />
      <div class={layout.area}>
        <div class={layout.fit}>
          {id === undefined ? (
            <p class={styles.message} role="alert">
              Este endereço não é de um vídeo do YouTube, por isso o vídeo não pode ser exibido.
            </p>
          ) : started ? (
            <iframe
              ref={player}
              class={styles.frame}
              src={youTubeEmbedUrl(id)}
              title={title || "YouTube"}
              allow="autoplay; encrypted-media; fullscreen; picture-in-picture"
              allowFullScreen
              referrerpolicy="strict-origin-when-cross-origin"
            />
          ) : (
            <button type="button" class={styles.poster} onClick={() => setStarted(true)} aria-label={`${posterHint}: ${title}`} lang="pt-BR">
              <span class={styles.play} aria-hidden="true">
                <svg viewBox="0 0 24 24">
                  <path d={mdiPlay} />
                </svg>
              </span>
              <span class={styles.posterHint}>{posterHint}</span>
            </button>
          )}
        </div>
      </div>
    </div>
  );
}

export default VideoPageYouTube;
