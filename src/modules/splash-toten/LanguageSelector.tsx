import type { ComponentType } from "preact";
import { useState } from "preact/hooks";
import { languages, translate } from "@/i18n/LocalizationService";
import { arrowDown, LanguageChoice } from "@/modules/splash-toten/LanguageChoice";
import type { LanguageMenuProps } from "@/modules/splash-toten/LanguageMenu";
import styles from "@/modules/splash-toten/LanguageSelector.module.css";

let menu: Promise<ComponentType<LanguageMenuProps>> | undefined;

// The drop-down's library is not needed to draw the closed selector, so it loads with the first tap on it:
// loading it while the screen starts would hold up the main thread for a drop-down most kiosks never open.
function loadMenu(): Promise<ComponentType<LanguageMenuProps>> {
  menu ??= import("@/modules/splash-toten/LanguageMenu").then(
    (module) => module.LanguageMenu,
    (error: unknown) => {
      menu = undefined;
      throw error;
    },
  );
  return menu;
}

/** The language selector: four languages with their flags; a choice switches every text at once. */
export function LanguageSelector({ selected, onSelect }: { selected: string; onSelect: (name: string) => void }) {
  const [Menu, setMenu] = useState<ComponentType<LanguageMenuProps> | undefined>(undefined);
  const [openWhenReady, setOpenWhenReady] = useState(false);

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
    </div>
  );
}
