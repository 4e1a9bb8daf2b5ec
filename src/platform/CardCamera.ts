import type { ReadCard } from "@/platform/CardFrameReader";
import { loadCardReader } from "@/platform/CardReader";
import { openReadingCamera, type ReadingCamera } from "@/platform/QrCamera";

/** The tablet's front camera, the one facing the student at the kiosk, reading cards. */
export function openCardCamera(video: HTMLVideoElement, signal?: AbortSignal): Promise<ReadingCamera<ReadCard>> {
  return openReadingCamera(video, { facingMode: "user", loadReader: () => loadCardReader() }, signal);
}
