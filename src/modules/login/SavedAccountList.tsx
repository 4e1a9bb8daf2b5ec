import { mdiClose } from "@mdi/js";
import { observer } from "@/frame/observer";
import type { SavedAccounts } from "@/modules/login/SavedAccounts";
import type { SimpleUser } from "@/modules/login/SimpleUser";
import { translate } from "@/i18n/LocalizationService";
import { log } from "@/platform/Log";
import styles from "@/modules/login/SavedAccountList.module.css";

// Saved accounts are told apart by identity only (two may hold the same texts), so each gets a key of its own.
const keys = new WeakMap<SimpleUser, number>();
let lastKey = 0;
function keyOf(account: SimpleUser): number {
  let key = keys.get(account);
  if (key === undefined) keys.set(account, (key = ++lastKey));
  return key;
}

/** The saved accounts, one card each: kind, name and e-mail, never the password. */
export const SavedAccountList = observer(function SavedAccountList({
  saved,
  onSignIn,
}: {
  saved: SavedAccounts;
  onSignIn: (account: SimpleUser) => void;
}) {
  const remove = (account: SimpleUser): void => {
    saved.removeAccounts(account).catch((error: unknown) => log(`The saved accounts could not be stored: ${String(error)}`, 1000));
  };
  return (
    <ul class={styles.list} aria-label={translate("lbl_manage_account")}>
      {saved.accounts.map((account) => (
        <li key={keyOf(account)} class={styles.card}>
          <button type="button" class={styles.entry} onClick={() => onSignIn(account)}>
            <span class={styles.kind}>{translate(account.accountType)}</span>
            <span class={styles.name}>{account.name}</span>
            <span class={styles.email}>{account.email}</span>
          </button>
          <button type="button" class={styles.remove} aria-label={translate("delete")} onClick={() => remove(account)}>
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path d={mdiClose} />
            </svg>
          </button>
        </li>
      ))}
    </ul>
  );
});
