import { mdiAlertCircleOutline } from "@mdi/js";
import { useEffect, useState } from "preact/hooks";
import type { Teacher } from "@/models/Teacher";
import type { TimerSource } from "@/platform/Timers";
import { translate } from "@/i18n/LocalizationService";
import styles from "@/modules/checkin-tatame/ImageGallery.module.css";

export const GALLERY_TURN_MS = 10_000;
export const GALLERY_SLIDE_MS = 800;
const BUILT_IN_PICTURES = 8;

/** The teacher's kiosk pictures, or the eight that come with the kiosk. */
export function galleryImages(teacher: Teacher): string[] {
  const own = teacher.imagesTotem.map((image) => image.url ?? "").filter((url) => url !== "");
  if (own.length > 0) return own;
  const pictures: string[] = [];
  for (let n = 1; n <= BUILT_IN_PICTURES; n++) pictures.push(`${import.meta.env.BASE_URL}assets/images/checkin_tatame/${n}.jpeg`);
  return pictures;
}

/**
 * The full-screen gallery: one picture at a time, endless, turning every 10 s with an 800 ms slide in
 * which the outgoing picture shrinks and the incoming one grows to full size. Only the shown picture
 * and the next one are in the page, so the next one has loaded before it slides in.
 */
export function ImageGallery({ images, timers, onTap }: { images: readonly string[]; timers: TimerSource; onTap: () => void }) {
  const [index, setIndex] = useState(0);
  const [sliding, setSliding] = useState(false);
  const count = images.length;

  useEffect(() => {
    if (count < 2) return undefined;
    let handle: unknown;
    const turn = (): void => {
      setSliding(true);
      handle = timers.setTimeout(() => {
        setSliding(false);
        setIndex((i) => (i + 1) % count);
        handle = timers.setTimeout(turn, GALLERY_TURN_MS - GALLERY_SLIDE_MS);
      }, GALLERY_SLIDE_MS);
    };
    handle = timers.setTimeout(turn, GALLERY_TURN_MS);
    return () => timers.clearTimeout(handle);
  }, [count, timers]);

  const current = index % Math.max(count, 1);
  const next = (current + 1) % Math.max(count, 1);
  return (
    <div class={`${styles.gallery} ${sliding ? styles.sliding : ""}`} onClick={onTap} data-gallery="" aria-roledescription="carousel">
      {count > 0 ? <GalleryPage key={current} url={images[current]!} place="current" position={current + 1} /> : null}
      {count > 1 ? <GalleryPage key={next} url={images[next]!} place="next" position={next + 1} /> : null}
    </div>
  );
}

function GalleryPage({ url, place, position }: { url: string; place: "current" | "next"; position: number }) {
  // The failure belongs to the address that failed; a reset in an effect could land after a quick failure and hide it.
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  const failed = failedUrl === url;
  return (
    <div class={`${styles.page} ${styles[place]}`} data-place={place} data-position={position}>
      {failed ? (
        <svg class={styles.error} viewBox="0 0 24 24" role="img" aria-label={translate("image_unavailable")}>
          <path d={mdiAlertCircleOutline} />
        </svg>
      ) : (
        <img class={styles.picture} src={url} alt="" decoding="async" draggable={false} onError={() => setFailedUrl(url)} />
      )}
    </div>
  );
}
