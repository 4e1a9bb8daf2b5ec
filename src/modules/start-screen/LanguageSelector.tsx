import type { ComponentType } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { languages, translate } from "@/i18n/LocalizationService";
import { arrowDown, LanguageChoice } from "@/modules/start-screen/LanguageChoice";
import type { LanguageMenuProps } from "@/modules/start-screen/LanguageMenu";
import styles from "@/modules/start-screen/LanguageSelector.module.css";

let menu: Promise<ComponentType<LanguageMenuProps>> | undefined;

// The drop-down's library is not needed to draw the closed selector, so it loads with the first tap on it:
// loading it while the screen starts would hold up the main thread for a drop-down most kiosks never open.
function loadMenu(): Promise<ComponentType<LanguageMenuProps>> {
  menu ??= import("@/modules/start-screen/LanguageMenu").then(
    (module) => module.LanguageMenu,
    (error: unknown) => {
      menu = undefined;
      throw error;
    },
  );
  return menu;
}

/** Whether this is the screen written into the page at build, or the start code taking that one over. */
function drawnIntoThePage(): boolean {
  return typeof document === "undefined" || document.getElementById("app")?.hasAttribute("data-prerendered") === true;
}

/** The language selector: four languages with their flags; a choice switches every text at once. */
export function LanguageSelector({ selected, onSelect }: { selected: string; onSelect: (name: string) => void }) {
  const [Menu, setMenu] = useState<ComponentType<LanguageMenuProps> | undefined>(undefined);
  const [openWhenReady, setOpenWhenReady] = useState(false);
  // The screen written into the page works before any code has run: a tap opens the system's own list. The
  // start code reads a choice made there when it takes the screen over; the list then goes, unless it is
  // open, so a choice under way is not cut short.
  const [systemList, setSystemList] = useState(drawnIntoThePage);
  const list = useRef<HTMLSelectElement>(null);
  useEffect(() => {
    const element = list.current;
    if (!element) return;
    const drop = (): void => setSystemList(false);
    if (document.activeElement !== element) return drop();
    element.addEventListener("blur", drop, { once: true });
    return () => element.removeEventListener("blur", drop);
  }, []);

  if (Menu) return <Menu selected={selected} onSelect={onSelect} initialIsOpen={openWhenReady} />;

  const language = languages.find((entry) => entry.lang === selected) ?? languages[0]!;
  return (
    <div class={styles.selector}>
      <button
        type="button"
        class={styles.closed}
        // The same control as the drop-down that takes its place, so it is announced the same way.
        role="combobox"
        aria-haspopup="listbox"
        aria-expanded={false}
        aria-label={translate("select_language")}
        // While the system's list lies over it, that list is the control.
        aria-hidden={systemList || undefined}
        tabIndex={systemList ? -1 : undefined}
        onPointerEnter={() => void loadMenu().catch(() => undefined)}
        onClick={() => {
          setOpenWhenReady(true);
          loadMenu().then((loaded) => setMenu(() => loaded), () => undefined);
        }}
      >
        <LanguageChoice language={language} />
        <svg class={styles.arrow} viewBox="0 0 24 24" aria-hidden="true">
          <path d={arrowDown} />
        </svg>
      </button>
      {systemList && (
        <select ref={list} class={styles.nativeChoice} aria-label={translate("select_language")} onChange={(event) => onSelect(event.currentTarget.value)}>
          {languages.map((entry) => (
            <option key={entry.lang} value={entry.lang} selected={entry === language}>
              {entry.lang}
            </option>
          ))}
        </select>
      )}
    </div>
  );
}
