import { showAlertDialogerror } from "./dialogs";
import { type Globals, setG } from "./globals";
import { navigator, type PageHandle } from "./navigation";
import { noInternetRoute } from "./routes";

// The actions a resource takes when its last permitted attempt has failed.

/** Replaces the page current at that moment with the full no-connection page, while the caller's page exists. */
export function toNoInternetPage(context: PageHandle): void {
  if (!context.exists()) return;
  navigator.replaceTop(noInternetRoute());
}

type BusyFlag = "loginBusy" | "registerBusy" | "emailBusy" | "messageBusy" | "newPasswordBusy" | "chatSending";

/** Shows a failure message and clears the busy flag of the form that waits. */
export function alertAndClear(text: string, busy?: BusyFlag) {
  return (context: PageHandle): void => {
    if (busy) setG({ [busy]: false } as Partial<Globals>);
    showAlertDialogerror(context, text, false, false);
  };
}

/** Gives up silently. */
export function nothing(): void {}
