/*
 * Draws a heading with one line of text below it, both translated from keys that the app
 * configuration supplies.
 */
import { observer } from "mobx-react-lite";
import { AppConfiguration } from "@/app/AppConfiguration";
import { translate } from "@/i18n/LocalizationService";

/** The kiosk start screen. */
export const SplashTotenPage = observer(function SplashTotenPage() {
  return (
    <main style={{ padding: 24 }}>
      <h1>{translate(AppConfiguration.pageTitleToten())}</h1>
      <p>{translate(AppConfiguration.pageSubTitleToten())}</p>
    </main>
  );
});
