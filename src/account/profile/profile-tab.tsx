import { useState } from "react";
import { createStore } from "zustand/vanilla";
import { MyDatabase } from "../../core/db";
import { showAlertDialogerror } from "../../core/dialogs";
import { isSignedOut, useG } from "../../core/globals";
import { gettitle, gettitlearrow, gettitlepro } from "../../core/launcher";
import { ServerText } from "../../core/list-kit/server-text";
import { follow, RUNNING, remember, type Task, useOpening, useTabHandle } from "../../core/list-kit/task";
import { navigator } from "../../core/navigation";
import { WRONG_SHAPE, type WrongShape } from "../../core/resource";
import { emptycolor, primaryColor } from "../../core/theme/colors";
import * as icons from "../../core/theme/icons";
import { Img, NoInternet, NotFound, Spinner } from "../../core/views";
import { createLoadingStore, showLogoutDialog } from "../logout/logout-dialog";
import { type QrChoice, type QrStore, showQrDialog } from "./qr-dialog";
import { requestRoute } from "./request-tracking";
import {
  cardText,
  modelFromRows,
  type ProfileModel,
  type ProfileView,
  profileRow,
  qrAddress,
  qrChassisList,
  requestAt,
  userProfile,
  viewOf,
} from "./user-profile";
import "./profile.css";

// The profile tab: the customer's card, the request tracking, the QR codes
// of the cars and the sign-out; from the server online, from the cache offline.

/** The QR dialog starts on the first request, when that one has a QR code. */
function firstChoice(requests: readonly unknown[]): QrChoice | undefined {
  const first = requestAt(requests, 0);
  const img = qrAddress(first);
  if (img === undefined) return undefined;
  const c = first.chassis;
  return {
    chassislist: qrChassisList(requests),
    chassistext: typeof c === "string" ? c : c === undefined || c === null ? "" : String(c),
    chassisimg: img,
  };
}

/** The profile tab; a sign-in or a registration while it is shown brings the customer's card. */
export function LogoutScreen() {
  const token = useG("authToken");
  if (isSignedOut(token)) return <NotFound tall={false} />;
  return <SignedInProfile key={token} />;
}

function SignedInProfile() {
  const tab = useTabHandle();
  const [answer, setAnswer] = useState<Task<ProfileModel | WrongShape>>(RUNNING);
  const [qr] = useState(() => createStore<QrChoice>(() => ({ chassislist: [], chassistext: "", chassisimg: "" })));
  const [loading] = useState(createLoadingStore);

  const mode = useOpening<ProfileModel | undefined>(
    (live) => {
      const p = userProfile.answer(tab).then((result) => {
        // One row per answer, written when it arrives.
        if (result !== undefined && result !== WRONG_SHAPE)
          remember(() => new MyDatabase().replaceRows("Profile", [profileRow(result)]));
        return result;
      });
      follow(p, setAnswer, live);
    },
    async () => {
      try {
        return modelFromRows(await new MyDatabase().ProfileSelect());
      } catch {
        return undefined;
      }
    },
  );

  let model: ProfileModel | undefined;
  if (mode.kind === "offline") model = mode.cache;
  else if (mode.kind === "online") {
    if (answer.state === "running")
      return (
        <div className="profile-loading">
          <Spinner />
        </div>
      );
    // Every attempt failed while the tab stood elsewhere: nothing replaced it, so it offers a retry.
    if (answer.state === "failed") return <NoInternet full={false} />;
    if (answer.value !== WRONG_SHAPE) model = answer.value;
  }
  if (!model) return <NotFound tall={false} />;
  return <ProfileContent model={model} online={mode.kind === "online"} qr={qr} loading={loading} />;
}

function ProfileContent({
  model,
  online,
  qr,
  loading,
}: {
  model: ProfileModel;
  online: boolean;
  qr: QrStore;
  loading: ReturnType<typeof createLoadingStore>;
}) {
  const tab = useTabHandle();
  const [view] = useState<ProfileView>(() => {
    const v = viewOf(model);
    const choice = firstChoice(v.requests);
    if (choice) qr.setState(choice);
    return v;
  });

  const { person, requests } = view;
  const hasRequests = requests.length > 0;
  const firstHasQr = hasRequests && qrAddress(requestAt(requests, 0)) !== undefined;

  return (
    <div className="profile-page" dir="rtl">
      <section className="profile-card" aria-label="بطاقة الزبون">
        <AccountIcon />
        <p className="profile-name" dir="auto">
          {gettitle(cardText(person, "name"), 30)}
        </p>
        <div className="profile-line">
          <Img picture={icons.email} className="profile-line-icon" />
          <span className="profile-email" dir="auto">
            {gettitlearrow(cardText(person, "email"))}
          </span>
        </div>
        <div className="profile-line">
          <Img picture={icons.phone} className="profile-line-icon" />
          <span className="profile-phone">
            <ServerText text={gettitlepro(cardText(person, "phone"))} />+
          </span>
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
            else showAlertDialogerror(tab, "لايمكنك تسجيل الخروج في وضع عدم الاتصال في الانترنت", false, false);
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
