/**
 * The service worker's cache of pictures (students' photos, the teacher's pictures, the gallery). Named
 * here for the worker and the page alike; raise the version when the form of its entries changes.
 */
export const PICTURE_CACHE = "tovan-pictures-v3";

/** Empties the kept pictures: nothing of them stays on the device after a sign-out. */
export async function forgetPictures(): Promise<void> {
  if (typeof caches === "undefined") return;
  await caches.delete(PICTURE_CACHE);
}
