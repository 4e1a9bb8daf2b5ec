/** A code read from a card or a phone screen: its text and its format, in the browser's names ("qr_code"). */
export interface ReadCard {
  readonly text: string;
  readonly format: string;
}

/** Reads the first card code in one camera frame, or undefined when it shows none. */
export type CardFrameReader = (frame: ImageData) => Promise<ReadCard | undefined>;
