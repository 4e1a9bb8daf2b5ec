import { mdiAccount, mdiCalendarClock } from "@mdi/js";
import { observe, untracked } from "mobx";
import { observer } from "@/frame/observer";
import { useEffect, useRef } from "preact/hooks";
import { ImageLoader } from "@/components/ImageLoader";
import type { ScreenState } from "@/modules/checkin-tatame/ScreenState";
import styles from "@/modules/checkin-tatame/CheckInParts.module.css";

export const RING_SIZE = 30;
const RING_LINE = 2.5;
const RING_RADIUS = (RING_SIZE - RING_LINE) / 2;
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

/**
 * The date-and-time line; it redraws once a minute, when its text changes. The date and the time are two
 * parts, so where the line is too long the date gives way and the time stays whole.
 */
export const ClockText = observer(function ClockText({ state, class: className }: { state: ScreenState; class?: string }) {
  const text = state.clock;
  const cut = text.lastIndexOf(" | ");
  return (
    <span class={`${styles.clock} ${className ?? ""}`} data-clock="">
      {cut < 0 ? (
        <span class={styles.clockTime}>{text}</span>
      ) : (
        <>
          <span class={styles.clockDate}>{text.slice(0, cut)}</span>
          <span class={styles.clockTime}>{text.slice(cut)}</span>
        </>
      )}
    </span>
  );
});

/** The ring's unfilled length for a second of the minute: empty at 0, almost full at 59. */
function ringOffset(second: number): number {
  return RING_LENGTH * (1 - (second * 1.6666666666666667) / 100);
}

/**
 * The elapsed part of the minute until the next refresh. It changes every second, so a listener of that one
 * value writes its one attribute directly instead of drawing the component again; a listener, not a reaction,
 * because it needs no tracking of what it reads, which is most of what a reaction costs each second.
 */
export function RefreshRing({ state, track, arc }: { state: ScreenState; track: string; arc: string }) {
  const arcRef = useRef<SVGCircleElement>(null);
  useEffect(
    () => observe(state, "secondOfMinute", ({ newValue }) => arcRef.current?.setAttribute("stroke-dashoffset", String(ringOffset(newValue)))),
    [state],
  );
  return (
    <svg class={styles.ring} width={RING_SIZE} height={RING_SIZE} viewBox={`0 0 ${RING_SIZE} ${RING_SIZE}`} aria-hidden="true" data-ring="">
      <circle cx={RING_SIZE / 2} cy={RING_SIZE / 2} r={RING_RADIUS} fill="none" stroke={track} stroke-width={RING_LINE} />
      <circle
        ref={arcRef}
        cx={RING_SIZE / 2}
        cy={RING_SIZE / 2}
        r={RING_RADIUS}
        fill="none"
        stroke={arc}
        stroke-width={RING_LINE}
        stroke-dasharray={RING_LENGTH}
        stroke-dashoffset={ringOffset(untracked(() => state.secondOfMinute))}
        transform={`rotate(-90 ${RING_SIZE / 2} ${RING_SIZE / 2})`}
      />
    </svg>
  );
}

/** A picture clipped to a circle with a ring around it; a person icon where there is no address. */
export function CirclePicture({ url, diameter, ring, ringColor, alt = "" }: { url: string; diameter: number; ring: number; ringColor: string; alt?: string }) {
  const inner = Math.max(diameter - 2 * ring, 0);
  return (
    <div class={styles.circle} style={{ width: `${diameter}px`, height: `${diameter}px`, borderWidth: `${ring}px`, borderColor: ringColor }}>
      {url ? (
        <ImageLoader url={url} width={inner} height={inner} alt={alt} />
      ) : (
        <svg class={styles.placeholder} viewBox="0 0 24 24" aria-hidden="true">
          <path d={mdiAccount} />
        </svg>
      )}
    </div>
  );
}

/** The academy's backdrop picture of the waiting views; a calendar icon where the teacher has none. */
export function BackdropPicture({ url, side, round }: { url: string; side: number; round: boolean }) {
  return (
    <div class={`${styles.backdrop} ${round ? styles.round : ""}`} style={{ width: `${side}px`, height: `${side}px` }}>
      {url ? (
        <ImageLoader url={url} width={side} height={side} />
      ) : (
        <svg class={styles.placeholder} viewBox="0 0 24 24" aria-hidden="true">
          <path d={mdiCalendarClock} />
        </svg>
      )}
    </div>
  );
}
