import type { Route } from "../../core/navigation";
import { Email } from "./email";
import { ForgetPassword } from "./forget-password";
import { Message } from "./message";
import { NewPassword } from "./new-password";

// The code and the new password are page arguments only: never in the
// address, the history or a store.

export function forgetPasswordRoute(): Route {
  return { kind: "page", name: "ForgetPassword", render: () => <ForgetPassword /> };
}

export function emailRoute(): Route {
  return { kind: "page", name: "Email", render: () => <Email /> };
}

export function messageRoute(label: string, address: string): Route {
  return { kind: "page", name: "Message", render: () => <Message label={label} address={address} /> };
}

export function newPasswordRoute(code: string): Route {
  return { kind: "page", name: "NewPassword", render: () => <NewPassword code={code} /> };
}
