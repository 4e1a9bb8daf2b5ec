import { mdiArrowLeft } from "@mdi/js";
import type Plyr from "plyr";
import "plyr/dist/plyr.css";
// The package does not export its icon sprite, so it is read from the installed files.
import plyrSprite from "../../../node_modules/plyr/dist/plyr.svg?raw";
import { useEffect, useRef, useState } from "preact/hooks";
import { AppBarCustomPages } from "@/components/AppBarCustomPages";
import { unlockOrientation } from "@/modules/video/ScreenOrientationLock";
import type { VideoPageInput } from "@/modules/video/VideoPageInput";
import { log } from "@/platform/Log";
import layout from "@/modules/video/VideoPageFrame.module.css";
import styles from "@/modules/video/VideoPage.module.css";

export const PLAYBACK_SPEEDS = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2];

/** The control layer's settings; nothing in them makes Plyr load files from elsewhere or keep settings. */
export const PLAYER_OPTIONS: Plyr.Options = {
  autoplay: false, // started by us once ready: Plyr's own autoplay waits for a "canplay" already past
  loop: { active: false },
  clickToPlay: true,
  hideControls: true,
  controls: ["play-large", "play", "progress", "current-time", "mute", "volume", "settings", "fullscreen"],
  settings: ["speed"],
  speed: { selected: 1, options: PLAYBACK_SPEEDS },
  fullscreen: { enabled: true, fallback: true, iosNative: false },
  storage: { enabled: false },
  // Icons come from the sprite this page puts in the document; an empty src releases the video on destroy.
  loadSprite: false,
  iconUrl: "",
  blankVideo: "",
};

const SPRITE = plyrSprite.slice(plyrSprite.indexOf("<svg"));

/** Stops the download and playback of a video element and frees its decoder. */
function release(video: HTMLVideoElement): void {
  video.pause();
  video.removeAttribute("src");
  video.load();
  video.remove();
}

/**
 * Plays a video file from a web address: "Loading" until its size and duration are known, then the
 * player, started at once. A video that cannot be opened leaves "Loading" on screen; back still works.
 */
export function VideoPage({ url, title }: VideoPageInput) {
  const host = useRef<HTMLDivElement>(null);
  const [ratio, setRatio] = useState<number | undefined>(undefined);

  useEffect(() => {
    // The element is ours, not Preact's: Plyr wraps and replaces it.
    const box = host.current!;
    const video = document.createElement("video");
    video.playsInline = true;
    video.preload = "auto";
    video.src = url;
    box.append(video);
    let player: Plyr | undefined;
    const gone = new AbortController();

    const listening = { once: true, signal: gone.signal };
    video.addEventListener("error", () => log(`Vídeo não abriu: ${url} (${video.error?.code ?? "?"})`, 900), listening);
    const opened = new Promise<void>((resolve) => video.addEventListener("loadedmetadata", () => resolve(), listening));
    Promise.all([import("plyr"), opened]).then(
      ([{ default: PlyrPlayer }]) => {
        if (gone.signal.aborted) return;
        // Plyr keeps a copy of the element for its destroy; without "src" that copy downloads nothing.
        // The element keeps playing what it opened.
        video.removeAttribute("src");
        player = new PlyrPlayer(video, PLAYER_OPTIONS);
        player.on("exitfullscreen", () => unlockOrientation());
        setRatio(video.videoHeight > 0 ? video.videoWidth / video.videoHeight : 16 / 9);
        void Promise.resolve(player.play()).catch(() => undefined);
      },
      (error: unknown) => log(`Player não carregou: ${String(error)}`, 1000),
    );

    return () => {
      gone.abort();
      player?.destroy();
      // What Plyr put back in its place is released too.
      for (const element of box.querySelectorAll("video")) release(element);
      release(video);
    };
  }, [url]);

  const ready = ratio !== undefined;
  return (
    <div class={layout.page}>
      <div hidden dangerouslySetInnerHTML={{ __html: SPRITE }} />
      <AppBarCustomPages title={title} icon={mdiArrowLeft} titleColor="#fff" />
      <div class={layout.area}>
        <div class={layout.fit}>
          <div
            ref={host}
            class={styles.player}
            hidden={!ready}
            style={ready ? { width: `min(100cqw, calc(100cqh * ${ratio}))` } : undefined}
          />
          {!ready && (
            <div class={styles.loading} role="status">
              <span class={styles.spinner} aria-hidden="true" />
              <span>Loading</span>
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

export default VideoPage;
