// The libraries every screen is drawn with. Start-up loads this module on its own before the kiosk's code,
// so their first run is a task of its own instead of part of one long one.
export { configure } from "mobx";
export { observer } from "mobx-react-lite";
export { hydrate, render } from "preact";
export { useEffect } from "preact/hooks";
