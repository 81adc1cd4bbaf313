import { useEffect, useMemo, useState } from "react";
import { createStore, type StoreApi } from "zustand/vanilla";
import { MyDatabase } from "../../core/db";
import { showAlertDialogerror } from "../../core/dialogs";
import { getG, isSignedOut } from "../../core/globals";
import { gettitle, gettitlearrow, gettitlepro, Launcher } from "../../core/launcher";
import { navigator, type PageHandle, usePage } from "../../core/navigation";
import { SizeConfig } from "../../core/size-config";
import { emptycolor, primaryColor } from "../../core/theme/colors";
import * as icons from "../../core/theme/icons";
import { Img, NoInternet, NotFound, Spinner } from "../../core/views";
import { createLoadingStore, showLogoutDialog } from "../logout/logout-dialog";
import { showQrDialog } from "./qr-dialog";
import { requestRoute } from "./request-tracking";
import {
  BAD_ANSWER,
  type Chassis,
  cardText,
  modelFromRows,
  type ProfileModel,
  ProfileRepository,
  type ProfileView,
  profileRow,
  qrAddress,
  qrChassisList,
  requestAt,
  viewOf,
} from "./user-profile";
import "./profile.css";

// The profile tab: the customer's card, the request tracking, the QR codes
// of the cars and the sign-out; from the server online, from the cache offline.

type Shown =
  | { kind: "nothing" }
  | { kind: "loading" }
  /** Every attempt failed while the tab stood elsewhere: nothing replaced it, so it offers a retry. */
  | { kind: "noAnswer" }
  | { kind: "content"; view: ProfileView; online: boolean };

/** The QR dialog's choice: the chassis number and the picture it shows. */
export interface QrChoice {
  chassislist: Chassis[];
  chassistext: string;
  chassisimg: string;
}
export type QrStore = StoreApi<QrChoice>;

/** The QR dialog starts on the first request, when that one has a QR code. */
function firstChoice(requests: readonly unknown[]): QrChoice | undefined {
  const first = requestAt(requests, 0);
  const img = qrAddress(first);
  if (img === undefined) return undefined;
  const c = first.chassis;
  return {
    chassislist: qrChassisList(requests),
    chassistext: typeof c === "string" ? c : c === undefined || c === null ? "null" : String(c),
    chassisimg: img,
  };
}

/** A handle that lives only while this tab is shown, so a late failure never acts on another tab. */
function useTabHandle(page: PageHandle): PageHandle {
  const handle = useMemo(() => {
    let mounted = true;
    return {
      h: { id: page.id, exists: () => mounted && page.exists() },
      unmount: () => {
        mounted = false;
      },
      remount: () => {
        mounted = true;
      },
    };
  }, [page]);
  useEffect(() => {
    handle.remount();
    return handle.unmount;
  }, [handle]);
  return handle.h;
}

export function LogoutScreen() {
  SizeConfig.init();
  const page = usePage();
  const tab = useTabHandle(page);
  const [shown, setShown] = useState<Shown>({ kind: "nothing" });
  const [qr] = useState(() => createStore<QrChoice>(() => ({ chassislist: [], chassistext: "", chassisimg: "" })));
  const [loading] = useState(createLoadingStore);

  useEffect(() => {
    if (isSignedOut(getG().authToken)) return;
    let live = true;
    const database = new MyDatabase();
    const show = (s: Shown) => {
      if (live) setShown(s);
    };
    const received = (model: ProfileModel) => {
      // One row per answer, written when it arrives.
      void database.replaceRows("Profile", [profileRow(model)]).catch(() => undefined);
      const view = viewOf(model);
      const choice = firstChoice(view.requests);
      if (choice) qr.setState(choice);
      show({ kind: "content", view, online: true });
    };
    const check = async () => {
      const online = await new Launcher().CheckUserConnection();
      if (!live) return;
      if (online) {
        show({ kind: "loading" });
        const result = await new ProfileRepository().getprofile(tab);
        if (result === undefined) show({ kind: "noAnswer" });
        else if (result === BAD_ANSWER) show({ kind: "nothing" });
        else received(result);
        return;
      }
      let model: ProfileModel | undefined;
      try {
        model = modelFromRows(await database.ProfileSelect());
      } catch {
        model = undefined;
      }
      if (!model) return show({ kind: "nothing" });
      const view = viewOf(model);
      const choice = firstChoice(view.requests);
      if (choice) qr.setState(choice);
      show({ kind: "content", view, online: false });
    };
    void check();
    return () => {
      live = false;
    };
  }, [tab, qr]);

  if (shown.kind === "nothing") return <NotFound tall={false} />;
  if (shown.kind === "noAnswer") return <NoInternet full={false} />;
  if (shown.kind === "loading")
    return (
      <div className="profile-loading">
        <Spinner />
      </div>
    );

  const { view, online } = shown;
  const { person, requests } = view;
  const hasRequests = requests.length > 0;
  const firstHasQr = hasRequests && qrAddress(requestAt(requests, 0)) !== undefined;

  return (
    <div className="profile-page" dir="rtl">
      <section className="profile-card" aria-label="بطاقة الزبون">
        <AccountIcon />
        <p className="profile-name">{gettitle(cardText(person, "name"), 30)}</p>
        <div className="profile-line">
          <Img picture={icons.email} className="profile-line-icon" />
          <span className="profile-email">{gettitlearrow(cardText(person, "email"))}</span>
        </div>
        <div className="profile-line">
          <Img picture={icons.phone} className="profile-line-icon" />
          <span className="profile-phone">{`${gettitlepro(cardText(person, "phone"))}+`}</span>
        </div>
      </section>
      <div className="profile-buttons">
        {hasRequests && (
          <button
            type="button"
            className="profile-button"
            style={online ? { background: emptycolor, color: primaryColor } : undefined}
            onClick={() => navigator.push(requestRoute(requests, 0))}
          >
            <Img picture={icons.view} className="profile-button-icon" />
            <span>عرض تفاصيل الطلب</span>
          </button>
        )}
        {firstHasQr && (
          <button type="button" className="profile-button" onClick={() => showQrDialog(qr, requests)}>
            <Img picture={icons.barcode} className="profile-button-icon" />
            <span>رمز QrCode</span>
          </button>
        )}
        <button
          type="button"
          className="profile-button logout"
          onClick={() => {
            if (online) showLogoutDialog(loading);
            else showAlertDialogerror(page, "لايمكنك تسجيل الخروج في وضع عدم الاتصال في الانترنت", false, false);
          }}
        >
          <Img picture={icons.logout} className="profile-button-icon" />
          <span>تسجيل خروج</span>
        </button>
      </div>
    </div>
  );
}

function AccountIcon() {
  return (
    <svg className="profile-account-icon" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm0 3a3 3 0 1 1 0 6 3 3 0 0 1 0-6Zm0 14.2a7.2 7.2 0 0 1-6-3.22c.03-1.99 4-3.08 6-3.08s5.97 1.09 6 3.08a7.2 7.2 0 0 1-6 3.22Z"
        fill="currentColor"
      />
    </svg>
  );
}
