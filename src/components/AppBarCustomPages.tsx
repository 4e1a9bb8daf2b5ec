import { AppConfiguration } from "@/brand/AppConfiguration";
import { AppBarBackIcon } from "@/components/AppBarBackIcon";
import styles from "@/components/AppBarCustomPages.module.css";

/** The header of the tutorial and video screens: back button, title, brand logo, each springing in from the right. */
export function AppBarCustomPages({
  title,
  icon,
  titleColor,
  titleLang,
  onBack,
  backLabel,
}: {
  title: string;
  icon: string;
  titleColor?: string;
  titleLang?: string;
  /** Without it the button closes the current screen. */
  onBack?: () => void;
  backLabel?: string;
}) {
  return (
    <header class={styles.bar}>
      <div class={`${styles.slide} ${styles.back}`}>
        <AppBarBackIcon icon={icon} onTap={onBack} label={backLabel} />
      </div>
      <h1 class={`${styles.slide} ${styles.title}`} style={titleColor ? { color: titleColor } : undefined} lang={titleLang}>
        {title}
      </h1>
      <img
        class={`${styles.slide} ${styles.logo}`}
        src={import.meta.env.BASE_URL + AppConfiguration.icon()}
        alt=""
        width={32}
        height={32}
        style={{ viewTransitionName: "logo" }}
      />
    </header>
  );
}
