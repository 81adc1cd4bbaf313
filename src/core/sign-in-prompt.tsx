import type { ReactNode } from "react";
import { companyTitle, useG } from "./globals";
import { gettitlelogin } from "./launcher";
import { navigator, type Route } from "./navigation";
import { loginRoute, registerRoute } from "./routes";
import { LogoCard, paddedLogoFallback } from "./views";

export interface SignInPromptOptions {
  /** Where "تسجيل الدخول" leads (the sign-in returning home, or continuing to booking). */
  login?: () => Route;
  /** The logo's failure view. */
  logoFallback?: () => ReactNode;
  /** Runs when the prompt is closed without a choice. */
  onDismiss?: () => void;
}

function SignInPrompt({ login, logoFallback }: Required<Pick<SignInPromptOptions, "login" | "logoFallback">>) {
  const name = useG("currentCompanyName");
  return (
    <div className="sign-in-prompt">
      <LogoCard fallback={logoFallback} />
      <div style={{ height: 10 }} />
      <p className="company-under-logo">{gettitlelogin(companyTitle(name))}</p>
      <div style={{ height: "calc(var(--sh) * 0.03)" }} />
      <button type="button" className="outline-button" onClick={() => navigator.push(registerRoute())}>
        انشاء حساب
      </button>
      <div style={{ height: "calc(var(--sh) * 0.02)" }} />
      <button type="button" className="filled-button" onClick={() => navigator.push(login())}>
        تسجيل الدخول
      </button>
    </div>
  );
}

/** The dialog that offers registration or sign-in; it stays open under the page a button opens. */
export function showSignInPrompt(options: SignInPromptOptions = {}): void {
  const login = options.login ?? loginRoute;
  const logoFallback = options.logoFallback ?? paddedLogoFallback;
  navigator.push({
    kind: "dialog",
    name: "signInPrompt",
    onDismiss: options.onDismiss,
    render: () => <SignInPrompt login={login} logoFallback={logoFallback} />,
  });
}
