/** The attribute that marks #app as holding the start screen written into the page at build. */
export const WRITTEN_IN = "data-prerendered";
/** Set on the form by the page's gate script when "Entrar" was pressed before the start code ran. */
const HELD_SUBMIT = "data-held-submit";

const EMAIL = 'input[autocomplete="email"]';
const PASSWORD = 'input[type="password"]';
const SAVE = 'input[type="checkbox"]';
const LANGUAGE = "select";

/** What the user put into the start screen written into the page before the start code had run. */
export interface TypedIntoShell {
  readonly email: string;
  readonly password: string;
  /** Which of the two fields had the focus, if either, and its selection. */
  readonly focused: { readonly field: "email" | "password"; readonly start: number | null; readonly end: number | null } | undefined;
  readonly saveTicked: boolean;
  /** A language chosen in the system's list, when it is not the one the screen was drawn in. */
  readonly language: string | undefined;
  readonly submitHeld: boolean;
}

/** Whether `host` still holds the screen written into the page. */
export function holdsWrittenInScreen(host: Element): boolean {
  return host.hasAttribute(WRITTEN_IN);
}

/** Reads what was typed, ticked and chosen on the written-in screen in `host`. */
export function readTyped(host: ParentNode, doc: Document = document): TypedIntoShell {
  const email = host.querySelector<HTMLInputElement>(EMAIL);
  const password = host.querySelector<HTMLInputElement>(PASSWORD);
  const active = doc.activeElement;
  const field = active !== null && active === email ? "email" : active !== null && active === password ? "password" : undefined;
  const list = host.querySelector<HTMLSelectElement>(LANGUAGE);
  return {
    email: email?.value ?? "",
    password: password?.value ?? "",
    focused: field ? { field, start: (active as HTMLInputElement).selectionStart, end: (active as HTMLInputElement).selectionEnd } : undefined,
    saveTicked: host.querySelector<HTMLInputElement>(SAVE)?.checked ?? false,
    language: list && chosenAnew(list) ? list.value : undefined,
    submitHeld: host.querySelector(`form[${HELD_SUBMIT}]`) !== null,
  };
}

/**
 * Right after the live code has hydrated the written-in screen in `host`: the inputs are the same elements,
 * so what was typed, the caret and the focus are still there, but the live state has not seen them. Each
 * control the user changed fires its event once more, into the live handlers; then a sign-in pressed
 * meanwhile is sent, once, with what was typed.
 */
export function bringToLife(host: HTMLElement): void {
  for (const input of host.querySelectorAll<HTMLInputElement>(`${EMAIL}, ${PASSWORD}`)) if (input.value !== input.defaultValue) fire(input, "input");
  const save = host.querySelector<HTMLInputElement>(SAVE);
  if (save && save.checked !== save.defaultChecked) fire(save, "change");
  const language = host.querySelector<HTMLSelectElement>(LANGUAGE);
  if (language && chosenAnew(language)) fire(language, "change");
  finish(host);
}

/**
 * Where the written-in screen cannot be taken over (the kiosk draws another screen, or the same one
 * otherwise), `draw` draws the live one into the emptied `host`, and what the user had put into the
 * written-in one is put into the live controls.
 */
export function drawAnew(host: HTMLElement, draw: () => void, doc: Document = document): void {
  const typed = readTyped(host, doc);
  host.replaceChildren();
  draw();
  const email = host.querySelector<HTMLInputElement>(EMAIL);
  const password = host.querySelector<HTMLInputElement>(PASSWORD);
  for (const [input, text] of [[email, typed.email], [password, typed.password]] as const) {
    if (!input || text === "") continue;
    input.value = text;
    fire(input, "input");
  }
  const save = host.querySelector<HTMLInputElement>(SAVE);
  if (save && typed.saveTicked && !save.checked) {
    save.checked = true;
    fire(save, "change");
  }
  const language = host.querySelector<HTMLSelectElement>(LANGUAGE);
  if (language && typed.language !== undefined && language.value !== typed.language) {
    language.value = typed.language;
    fire(language, "change");
  }
  if (typed.focused) {
    const field = typed.focused.field === "email" ? email : password;
    field?.focus();
    if (field && typed.focused.start !== null && typed.focused.end !== null) field.setSelectionRange(typed.focused.start, typed.focused.end);
  }
  if (typed.submitHeld) host.querySelector("form")?.setAttribute(HELD_SUBMIT, "");
  finish(host);
}

/** The screen is the live one from here on; a held sign-in goes now. */
function finish(host: HTMLElement): void {
  host.removeAttribute(WRITTEN_IN);
  const held = host.querySelector<HTMLFormElement>(`form[${HELD_SUBMIT}]`);
  if (!held) return;
  held.removeAttribute(HELD_SUBMIT);
  afterTheScreensEffects(() => held.requestSubmit());
}

/**
 * The screen's effects run after the next frame (the start route's token check fixes there the kind of
 * account the form signs in as); Preact schedules them before this is called, so `task` runs after them.
 */
function afterTheScreensEffects(task: () => void): void {
  let queued = false;
  const queue = (): void => {
    if (queued) return;
    queued = true;
    setTimeout(task, 0);
  };
  requestAnimationFrame(queue);
  // No frames in a hidden page; Preact falls back to a timer of its own, a shorter one.
  setTimeout(queue, 100);
}

/** Whether another entry than the one drawn as selected is chosen. */
function chosenAnew(list: HTMLSelectElement): boolean {
  const drawn = list.querySelector<HTMLOptionElement>("option[selected]") ?? list.options[0];
  return drawn !== undefined && list.value !== drawn.value;
}

function fire(element: Element, type: "input" | "change"): void {
  element.dispatchEvent(new Event(type, { bubbles: true }));
}
