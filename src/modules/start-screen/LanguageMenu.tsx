/*
 * Draws the drop-down on downshift's useSelect, which supplies the open state, the highlight, the
 * keyboard handling and the prop getters spread on the elements. The choice itself is not kept
 * here: it comes in as a name, is matched to an entry of languages, and a new pick goes back to
 * the parent as a name. The closed control therefore changes only once the parent passes the new
 * name in.
 */
import { useSelect } from "downshift";
import { languages, translate, type Language } from "@/i18n/LocalizationService";
import { arrowDown, LanguageChoice } from "@/modules/start-screen/LanguageChoice";
import styles from "@/modules/start-screen/LanguageSelector.module.css";

export interface LanguageMenuProps {
  selected: string;
  onSelect: (name: string) => void;
  /**
   * True when a tap on the closed look brought this component in: the list starts open and the
   * control takes the focus, so no second tap is needed.
   */
  initialIsOpen?: boolean;
}

/** The working drop-down, loaded after the start screen is up; until then LanguageSelector shows its closed look. */
export function LanguageMenu({ selected, onSelect, initialIsOpen }: LanguageMenuProps) {
  // A name that matches no entry falls back to the first language, so downshift gets a real item.
  const selectedItem = languages.find((language) => language.lang === selected) ?? languages[0]!;
  const { isOpen, highlightedIndex, getToggleButtonProps, getMenuProps, getItemProps } = useSelect<Language>({
    items: [...languages],
    selectedItem,
    initialIsOpen,
    itemToString: (language) => language?.lang ?? "",
    onSelectedItemChange: ({ selectedItem: chosen }) => {
      if (chosen) onSelect(chosen.lang);
    },
  });
  return (
    <div class={styles.selector}>
      <div class={styles.closed} data-control {...getToggleButtonProps({
          autoFocus: initialIsOpen,
          // Named by its purpose; the selector has no visible label element to point at.
          "aria-label": translate("select_language"),
          "aria-labelledby": undefined,
        })}>
        <LanguageChoice language={selectedItem} />
        <svg class={styles.arrow} viewBox="0 0 24 24" aria-hidden="true">
          <path d={arrowDown} />
        </svg>
      </div>
      <ul class={styles.menu} hidden={!isOpen} {...getMenuProps({ "aria-label": translate("select_language"), "aria-labelledby": undefined })}>
        {isOpen &&
          languages.map((language, index) => (
            <li
              key={language.lang}
              class={`${styles.option} ${index === highlightedIndex ? styles.highlighted : ""}`}
              {...getItemProps({ item: language, index })}
            >
              <LanguageChoice language={language} />
            </li>
          ))}
      </ul>
    </div>
  );
}
