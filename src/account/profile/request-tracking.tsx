import { type ReactNode, useState } from "react";
import { ServerText } from "../../core/list-kit/server-text";
import { shownValue } from "../../core/list-kit/text";
import { navigator, type Route, usePage } from "../../core/navigation";
import { primaryColor } from "../../core/theme/colors";
import { errorIconFallback, NetImage, Page, Show_img_document, Spinner } from "../../core/views";
import { ChassisSelect, chassisLabel } from "./chassis-select";
import { checkstage, type StepState } from "./checkstage";
import { type Chassis, chassisName, qrAddress, requestAt } from "./user-profile";
import "./profile.css";

// The request-tracking page: where one booking request stands, step by step,
// with a chassis drop-down to switch to another of the customer's requests.

export function requestRoute(requestList: readonly unknown[], requestIndex: number): Route {
  return {
    kind: "page",
    name: "Request",
    render: () => <Request requestList={requestList} requestIndex={requestIndex} />,
  };
}

export function imageRoute(imageAddress: string): Route {
  return {
    kind: "page",
    name: "Show_img_document",
    render: () => <Show_img_document imageAddress={imageAddress} />,
  };
}

export function Request({ requestList, requestIndex }: { requestList: readonly unknown[]; requestIndex: number }) {
  const page = usePage();
  const request = requestAt(requestList, requestIndex);
  // Set once on opening; only the step headers change the open step afterwards.
  const [fields] = useState(() => checkstage(request.stage, request.status_id));
  const [currentStep, setCurrentStep] = useState(fields.currentStep);
  const [chassistext] = useState(() => chassisLabel(chassisName(request)));
  const chassisList: Chassis[] = requestList.map((_, i) => ({ name: chassisName(requestAt(requestList, i)), i }));
  const cancelReason = shownValue(request.cancel_reason);
  const visitDate = shownValue(request.visit_date);
  const qrImage = qrAddress(request) ?? "";

  const steps: { title: string; state: StepState; content: ReactNode }[] = [
    {
      title: "ارسال الطلب",
      state: fields.sendstate,
      content: (
        <>
          <Badge color={fields.sendcolor} text={fields.sendtext} width={0.35} />
          {fields.sendtext === "تم الغاء الطلب" && <Line label="سبب الالغاء : " value={cancelReason} />}
        </>
      ),
    },
  ];
  if (fields.checkbool)
    steps.push({
      title: "مرحلة الفحص",
      state: fields.checkstate,
      content: (
        <>
          <Badge color={fields.checkcolor} text={fields.checktext} width={0.45} />
          {fields.checktext === "انتظار الفحص" && <Line label="تاريخ الفحص : " value={visitDate} />}
          {fields.checktext === "تم الغاء مرحلة الفحص" && <Line label="سبب الالغاء : " value={cancelReason} />}
        </>
      ),
    });
  if (fields.donebool)
    steps.push({
      title: "مرحلة نصب المنظومة",
      state: fields.donestate,
      content: (
        <>
          <Badge color={fields.donecolor} text={fields.donetext} width={0.45} />
          {fields.donetext === "انتظار نصب المنظومة" && <Line label="تاريخ نصب المنطومة : " value={visitDate} />}
          {fields.donetext === "تم الغاء مرحلة النصب" && <Line label="سبب الالغاء : " value={cancelReason} />}
        </>
      ),
    });
  if (fields.qrbool)
    steps.push({
      title: "رمز Qr",
      state: fields.qrstate,
      content: (
        <button
          type="button"
          className="request-qr"
          aria-label="عرض رمز Qr"
          onClick={() => navigator.push(imageRoute(qrImage))}
        >
          <NetImage
            src={qrImage}
            placeholder={() => <Spinner />}
            fallback={errorIconFallback}
            fit="fill"
            className="fill"
          />
        </button>
      ),
    });

  return (
    <Page back>
      <div className="request-page" dir="rtl">
        <div className="request-chassis-row">
          <span className="request-chassis-label">رقم الشاصي : </span>
          <ChassisSelect
            className="request-chassis-select"
            hint={chassistext}
            entries={chassisList}
            onChoose={(entry) => navigator.replace(page, requestRoute(requestList, entry.i))}
          />
        </div>
        <ol className="stepper" style={{ ["--step-inactive" as string]: fields.sendcolor }}>
          {steps.map((s, i) => (
            <li
              key={s.title}
              className={i === currentStep ? "step active" : "step"}
              data-state={s.state}
              data-testid={`step-${i}`}
            >
              <button
                type="button"
                className="step-header"
                aria-expanded={i === currentStep}
                onClick={() => setCurrentStep(i)}
              >
                <StepIcon state={s.state} active={i === currentStep} />
                <span className="step-title" style={{ color: primaryColor }}>
                  {s.title}
                </span>
              </button>
              <div className="step-body">{i === currentStep && <div className="step-content">{s.content}</div>}</div>
            </li>
          ))}
        </ol>
      </div>
    </Page>
  );
}

function Badge({ color, text, width }: { color: string; text: string; width: number }) {
  return (
    <div
      className="stage-badge"
      data-testid="stage-badge"
      style={{ background: color, width: `calc(var(--sw) * ${width})` }}
    >
      {text}
    </div>
  );
}

function Line({ label, value }: { label: string; value: string }) {
  return (
    <p className="stage-line">
      {label}
      <ServerText text={value} />
    </p>
  );
}

function StepIcon({ state, active }: { state: StepState; active: boolean }) {
  if (state === "error")
    return (
      <span className="step-icon error" aria-hidden="true">
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path d="M12 2 1 21h22L12 2Z" fill="currentColor" />
          <path d="M11 9h2v6h-2zM11 16.5h2v2h-2z" fill="#fff" />
        </svg>
      </span>
    );
  return (
    <span className={active ? "step-icon circle active" : "step-icon circle"} aria-hidden="true">
      {state === "complete" ? (
        <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
          <path
            d="m5 12.5 4.5 4.5L19 7.5"
            fill="none"
            stroke="#fff"
            strokeWidth="2.6"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      ) : (
        <svg viewBox="0 0 24 24" width="15" height="15" aria-hidden="true">
          <path
            d="M3 17.25V21h3.75L17.8 9.94l-3.75-3.75L3 17.25ZM20.7 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83Z"
            fill="#fff"
          />
        </svg>
      )}
    </span>
  );
}
