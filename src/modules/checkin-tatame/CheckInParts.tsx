import { mdiAccount, mdiAlertCircleOutline, mdiCalendarClock } from "@mdi/js";
import { observer } from "mobx-react-lite";
import { useState } from "preact/hooks";
import type { CheckInTatameController } from "@/modules/checkin-tatame/CheckInTatameController";
import styles from "@/modules/checkin-tatame/CheckInParts.module.css";

export const RING_SIZE = 30;
const RING_LINE = 2.5;
const RING_RADIUS = (RING_SIZE - RING_LINE) / 2;
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

/** The date-and-time line; it redraws once a minute, when its text changes. */
export const ClockText = observer(function ClockText({ controller, class: className }: { controller: CheckInTatameController; class?: string }) {
  return (
    <span class={className} data-clock="">
      {controller.clock}
    </span>
  );
});

/** The elapsed part of the minute until the next refresh; one attribute changes per second. */
export const RefreshRing = observer(function RefreshRing({ controller, track, arc }: { controller: CheckInTatameController; track: string; arc: string }) {
  const fraction = (controller.clockSchedule * 1.6666666666666667) / 100;
  return (
    <svg class={styles.ring} width={RING_SIZE} height={RING_SIZE} viewBox={`0 0 ${RING_SIZE} ${RING_SIZE}`} aria-hidden="true" data-ring="">
      <circle cx={RING_SIZE / 2} cy={RING_SIZE / 2} r={RING_RADIUS} fill="none" stroke={track} stroke-width={RING_LINE} />
      <circle
        cx={RING_SIZE / 2}
        cy={RING_SIZE / 2}
        r={RING_RADIUS}
        fill="none"
        stroke={arc}
        stroke-width={RING_LINE}
        stroke-dasharray={RING_LENGTH}
        stroke-dashoffset={RING_LENGTH * (1 - fraction)}
        transform={`rotate(-90 ${RING_SIZE / 2} ${RING_SIZE / 2})`}
      />
    </svg>
  );
});

/**
 * A picture from the network, covering its box, with a spinner while it loads and an error icon when it
 * cannot be loaded. Its state belongs to its address, so a picture that loads at once from the cache (the
 * portraits redrawn at each refresh, the next student's photo) is never put back to loading.
 */
export function NetworkPicture({ url, width, height, alt = "" }: { url: string; width: number; height: number; alt?: string }) {
  const [state, setState] = useState<{ url: string; value: "loading" | "loaded" | "failed" }>({ url, value: "loading" });
  const value = state.url === url ? state.value : "loading";
  const settle = (next: "loaded" | "failed") => () => setState({ url, value: next });
  return (
    <div class={styles.picture} style={{ width, height }} data-state={value}>
      {value !== "failed" ? (
        <img class={value === "loaded" ? styles.shown : styles.hidden} src={url} alt={alt} width={width} height={height} decoding="async" onLoad={settle("loaded")} onError={settle("failed")} />
      ) : (
        <svg class={styles.error} viewBox="0 0 24 24" role="img" aria-label="Imagem indisponível">
          <path d={mdiAlertCircleOutline} />
        </svg>
      )}
      {value === "loading" ? <span class={styles.spinner} role="progressbar" aria-label="Carregando" /> : null}
    </div>
  );
}

/** A picture clipped to a circle with a ring around it; a person icon where there is no address. */
export function CirclePicture({ url, diameter, ring, ringColor, alt = "" }: { url: string; diameter: number; ring: number; ringColor: string; alt?: string }) {
  const inner = Math.max(diameter - 2 * ring, 0);
  return (
    <div class={styles.circle} style={{ width: diameter, height: diameter, borderWidth: ring, borderColor: ringColor }}>
      {url ? (
        <NetworkPicture url={url} width={inner} height={inner} alt={alt} />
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
    <div class={`${styles.backdrop} ${round ? styles.round : ""}`} style={{ width: side, height: side }}>
      {url ? (
        <NetworkPicture url={url} width={side} height={side} />
      ) : (
        <svg class={styles.placeholder} viewBox="0 0 24 24" aria-hidden="true">
          <path d={mdiCalendarClock} />
        </svg>
      )}
    </div>
  );
}
