/**
 * Short confirmation tones, synthesised so no sound file has to load. One audio context serves the whole
 * day; browsers start it only after a user gesture, which the confirm press is.
 */
type Note = readonly [frequency: number, startSeconds: number, lengthSeconds: number];

const success: readonly Note[] = [
  [880, 0, 0.09],
  [1320, 0.1, 0.12],
];
const failure: readonly Note[] = [
  [330, 0, 0.14],
  [220, 0.16, 0.22],
];

let context: AudioContext | undefined;

/**
 * Makes the audio context ahead of the first tone, in idle time: making it takes long enough to hold up the
 * banner it would accompany. Browsers let it run once the page has had a user gesture (the sign-in had one);
 * until then it waits for the first tap or key.
 */
export function prepareTones(): void {
  if (context || typeof window === "undefined") return;
  const activation = (navigator as { userActivation?: { hasBeenActive: boolean } }).userActivation;
  if (activation?.hasBeenActive ?? true) {
    whenIdle(() => void audio());
    return;
  }
  const onGesture = (): void => {
    removeEventListener("pointerdown", onGesture, true);
    removeEventListener("keydown", onGesture, true);
    whenIdle(() => void audio());
  };
  addEventListener("pointerdown", onGesture, true);
  addEventListener("keydown", onGesture, true);
}

function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(task, 200);
}

function audio(): AudioContext | undefined {
  if (context) return context;
  const Context = typeof window === "undefined" ? undefined : (window.AudioContext ?? (window as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext);
  if (!Context) return undefined;
  try {
    context = new Context();
  } catch {
    return undefined;
  }
  return context;
}

/** Plays after the next frame, so the banner and photo of a check-in paint before the tone is set up. */
function play(notes: readonly Note[], wave: OscillatorType): void {
  if (typeof requestAnimationFrame !== "function") return;
  requestAnimationFrame(() => setTimeout(() => sound(notes, wave), 0));
}

function sound(notes: readonly Note[], wave: OscillatorType): void {
  const ctx = audio();
  if (!ctx) return;
  if (ctx.state === "suspended") void ctx.resume().catch(() => undefined);
  const start = ctx.currentTime + 0.01;
  for (const [frequency, offset, length] of notes) {
    const oscillator = ctx.createOscillator();
    const gain = ctx.createGain();
    oscillator.type = wave;
    oscillator.frequency.value = frequency;
    // A quick rise and an exponential fall, so the tone does not click.
    const at = start + offset;
    gain.gain.setValueAtTime(0.0001, at);
    gain.gain.exponentialRampToValueAtTime(0.25, at + 0.01);
    gain.gain.exponentialRampToValueAtTime(0.0001, at + length);
    oscillator.connect(gain).connect(ctx.destination);
    oscillator.onended = () => gain.disconnect();
    oscillator.start(at);
    oscillator.stop(at + length + 0.02);
  }
}

export function playSuccessTone(): void {
  play(success, "sine");
}

export function playFailureTone(): void {
  play(failure, "triangle");
}
