import "./info.css";
import { showAlertDialogerror } from "../core/dialogs";
import { getG, isSignedOut, useG } from "../core/globals";
import { Launcher } from "../core/launcher";
import { useTabHandle } from "../core/list-kit/task";
import { navigator, type PageHandle } from "../core/navigation";
import { loginRoute } from "../core/routes";
import { showSignInPrompt } from "../core/sign-in-prompt";
import { stationsRoute } from "../home";
import { companyCoordinates } from "./coordinates";
import { aboutRoute, chatRoute, departmentsRoute, questionsRoute, servicesTypeRoute, viewMapRoute } from "./routes";
import { openWebPage } from "./web-page";

function openCompanyMap(): void {
  const g = getG();
  navigator.push(viewMapRoute(g.currentCompanyName, companyCoordinates(g.currentLat, g.currentLong)));
}

/** The chat needs a connection and a signed-in customer. */
async function openChat(page: PageHandle): Promise<void> {
  const online = await new Launcher().CheckUserConnection();
  if (!page.exists()) return;
  if (!online) showAlertDialogerror(page, "غير متوفر في وضع عدم الاتصال في الانترنت", false, false);
  else if (isSignedOut(getG().authToken)) showSignInPrompt({ login: loginRoute });
  else navigator.push(chatRoute());
}

function UnreadBadge() {
  const msgCount = useG("msgCount");
  if (msgCount < 1) return null;
  return (
    <span className="info-badge" data-testid="info-unread-badge">
      {msgCount}
    </span>
  );
}

/** The information tab: eight buttons to the company's pages. The shell keeps the unread count fresh. */
export function info_screen() {
  const page = useTabHandle();
  const buttons: { label: string; onPress: () => void; badge?: boolean }[] = [
    { label: "الموقع الرسمي للشركة", onPress: () => openWebPage(getG().currentUrl) },
    { label: "موقع الشركة على الخريطة", onPress: openCompanyMap },
    { label: "الاسئلة الشائعة", onPress: () => navigator.push(questionsRoute()) },
    { label: "خدماتنا", onPress: () => navigator.push(servicesTypeRoute()) },
    { label: "الاقسام", onPress: () => navigator.push(departmentsRoute()) },
    { label: "انواع المنظومات", onPress: () => navigator.push(stationsRoute()) },
    { label: "الاسئلة والاستسفارات", onPress: () => void openChat(page), badge: true },
    { label: "نبذة عن الشركة", onPress: () => navigator.push(aboutRoute()) },
  ];
  return (
    <div className="info-screen">
      <div className="info-column">
        {buttons.map((b) => (
          <button key={b.label} type="button" className="info-button" onClick={b.onPress}>
            {b.badge && <UnreadBadge />}
            <span>{b.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
