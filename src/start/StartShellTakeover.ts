/** What was typed into the start screen written into the page before the start code had run. */
export interface TypedIntoShell {
  readonly email: string;
  readonly password: string;
  /** Which of the two fields had the focus, if either. */
  readonly focused: "email" | "password" | undefined;
}

const EMAIL = 'input[autocomplete="email"]';
const PASSWORD = 'input[type="password"]';

/**
 * Removes the start screen written into the page (the live one has just been drawn into #app) and hands
 * back what was typed into it, so nothing typed while the start code loaded is lost.
 */
export function removeStartShell(doc: Document = document): TypedIntoShell | undefined {
  const shell = doc.getElementById("start-shell");
  if (!shell) return undefined;
  const email = shell.querySelector<HTMLInputElement>(EMAIL);
  const password = shell.querySelector<HTMLInputElement>(PASSWORD);
  const active = doc.activeElement;
  const typed: TypedIntoShell = {
    email: email?.value ?? "",
    password: password?.value ?? "",
    focused: active === email ? "email" : active === password ? "password" : undefined,
  };
  shell.remove();
  return typed;
}

/** Puts what was typed into the live form and the focus back where it was. */
export function restoreTyped(typed: TypedIntoShell, form: { setEmail(text: string): void; setPassword(text: string): void }, host: ParentNode): void {
  if (typed.email !== "") form.setEmail(typed.email);
  if (typed.password !== "") form.setPassword(typed.password);
  if (typed.focused) host.querySelector<HTMLInputElement>(typed.focused === "email" ? EMAIL : PASSWORD)?.focus();
}
