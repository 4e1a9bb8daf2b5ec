import { observer } from "@/frame/observer";
import { translate } from "@/i18n/LocalizationService";
import type { CheckInTatameScreen } from "@/modules/checkin-tatame/CheckInTatameScreen";

/** "Sair" of both layouts; each layout gives it the look of its own band. */
export const ExitButton = observer(function ExitButton({ screen, class: className }: { screen: CheckInTatameScreen; class?: string }) {
  return (
    <button type="button" class={className} onClick={() => void screen.exit()} data-action="exit">
      {translate("menu_exit")}
    </button>
  );
});
