import { MyDatabase } from "../../core/db";
import { showAlertDialogerror } from "../../core/dialogs";
import { GENERAL_ERROR, SERVER_UNREACHABLE } from "../../core/failure-texts";
import { nothing } from "../../core/failures";
import { setG } from "../../core/globals";
import { setTokenPref } from "../../core/launcher";
import { navigator, type PageHandle } from "../../core/navigation";
import { buildAddress, type Clock, type ResourceSheet, realClock, sendRequest } from "../../core/resource";
import { homeRoute, noInternetRoute } from "../../core/routes";

// Sign-out: one attempt, no retry, and every kind of failure told apart,
// since the customer must know whether the server has let go of the token.

export const LOGOUT_TIMEOUT_MS = 5000;

/** Only the status of the answer is read. */
export const logoutSheet: ResourceSheet<[], unknown> = {
  method: "POST",
  path: "logout",
  authenticated: true,
  timeoutMs: LOGOUT_TIMEOUT_MS,
  attempts: 1,
  thirdFailure: nothing,
  parse: (json) => json,
};

export type LogoutOutcome = "success" | "timeout" | "socket" | "format" | "other";

export const LOGOUT_MESSAGES = {
  timeout: SERVER_UNREACHABLE,
  format: "Bad response format 👎",
  other: GENERAL_ERROR,
} as const;

function addressIsValid(): boolean {
  const base = typeof location === "undefined" ? undefined : location.href;
  return URL.canParse(buildAddress(logoutSheet.path), base);
}

/**
 * One attempt: the answer and the time-out race and only the first of them
 * counts, so a failure is never followed by a late time-out message, nor a
 * late 200 by a sign-out the customer was told had failed.
 */
export function logoutAttempt(timeoutMs = LOGOUT_TIMEOUT_MS, clock: Clock = realClock): Promise<LogoutOutcome> {
  return new Promise((resolve) => {
    let done = false;
    // The request ends with the attempt: a late answer is read by no one.
    const request = new AbortController();
    const finish = (outcome: LogoutOutcome) => {
      if (done) return;
      done = true;
      cancelTimer();
      request.abort();
      resolve(outcome);
    };
    const cancelTimer = clock.after(timeoutMs, () => finish("timeout"));
    // An address that cannot be formed is a format error, not a lost connection.
    if (!addressIsValid()) {
      finish("format");
      return;
    }
    sendRequest(logoutSheet, [], request.signal).then(
      (answer) => finish(answer.status === 200 ? "success" : "other"),
      () => finish("socket"),
    );
  });
}

/**
 * The confirm button's action. `dialog` is the confirmation dialog; its
 * messages show over it, and only while it is open.
 */
export async function signOut(dialog: PageHandle, setLoading: (loading: boolean) => void): Promise<void> {
  setLoading(true);
  const outcome = await logoutAttempt();
  if (outcome === "success") {
    void setTokenPref("null").catch(() => undefined);
    setG({ authToken: "null" });
    // The signed-out customer's card and codes must not show to the next account offline.
    void new MyDatabase().replaceRows("Profile", []).catch(() => undefined);
    setLoading(false);
    // Nothing under the dialog may still show the signed-out customer.
    navigator.replaceAll(homeRoute());
    return;
  }
  if (!dialog.exists()) return;
  if (outcome === "socket") {
    navigator.replace(dialog, noInternetRoute());
    return;
  }
  showAlertDialogerror(dialog, LOGOUT_MESSAGES[outcome], false, false);
}
