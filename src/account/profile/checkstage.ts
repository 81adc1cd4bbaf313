import { black, rejectColor, seccussColor, waitColor } from "../../core/theme/colors";

// Where a booking request stands: the four steps of the tracking page as
// the request's stage and status set them.

export type StepState = "editing" | "complete" | "error";

export interface StageFields {
  sendcolor: string;
  checkcolor: string;
  donecolor: string;
  sendtext: string;
  checktext: string;
  donetext: string;
  sendstate: StepState;
  checkstate: StepState;
  donestate: StepState;
  qrstate: StepState;
  checkbool: boolean;
  donebool: boolean;
  qrbool: boolean;
  currentStep: number;
}

/** What the page shows before any row applies: four steps, empty black badges, all in error, step 0 open. */
export const startingStage: StageFields = {
  sendcolor: black,
  checkcolor: black,
  donecolor: black,
  sendtext: "",
  checktext: "",
  donetext: "",
  sendstate: "error",
  checkstate: "error",
  donestate: "error",
  qrstate: "error",
  checkbool: true,
  donebool: true,
  qrbool: true,
  currentStep: 0,
};

const approved = { sendcolor: seccussColor, sendtext: "تم الموافقة", sendstate: "complete" } as const;
const inspected = { checkcolor: seccussColor, checktext: "تم الفحص", checkstate: "complete" } as const;

/** The rows by (stage, status); the first match applies, a pair of no row changes nothing. */
export const STAGE_ROWS: readonly { stage: number; status: number; set: Partial<StageFields> }[] = [
  {
    stage: 1,
    status: 1,
    set: {
      sendcolor: waitColor,
      sendtext: "انتظار الموافقة",
      sendstate: "editing",
      checkbool: false,
      donebool: false,
      qrbool: false,
    },
  },
  {
    stage: 1,
    status: 2,
    set: {
      ...approved,
      checkcolor: waitColor,
      checktext: "انتظار الفحص",
      checkstate: "editing",
      donebool: false,
      qrbool: false,
      currentStep: 1,
    },
  },
  {
    stage: 1,
    status: 3,
    set: {
      sendcolor: rejectColor,
      sendtext: "تم الغاء الطلب",
      sendstate: "error",
      checkbool: false,
      donebool: false,
      qrbool: false,
    },
  },
  {
    stage: 2,
    status: 2,
    set: {
      ...approved,
      ...inspected,
      donecolor: waitColor,
      donetext: "انتظار نصب المنظومة",
      donestate: "editing",
      qrbool: false,
      currentStep: 2,
    },
  },
  {
    stage: 2,
    status: 3,
    set: {
      ...approved,
      ...inspected,
      donecolor: rejectColor,
      donetext: "تم الغاء مرحلة النصب",
      donestate: "error",
      qrbool: false,
      currentStep: 2,
    },
  },
  {
    stage: 3,
    status: 3,
    set: {
      ...approved,
      checkcolor: rejectColor,
      checktext: "تم الغاء مرحلة الفحص",
      checkstate: "error",
      donetext: "",
      donebool: false,
      qrbool: false,
      currentStep: 1,
    },
  },
  {
    stage: 2,
    status: 5,
    set: {
      ...approved,
      ...inspected,
      donecolor: seccussColor,
      donetext: "تم نصب المنظومة",
      donestate: "complete",
      qrstate: "complete",
      currentStep: 3,
    },
  },
];

/** The step fields of a request; numbers only: a stage or status sent as text matches no row. */
export function checkstage(stage: unknown, status: unknown): StageFields {
  const row = STAGE_ROWS.find((r) => r.stage === stage && r.status === status);
  return { ...startingStage, ...row?.set };
}
