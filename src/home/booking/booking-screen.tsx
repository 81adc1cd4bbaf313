/*
 * Runs the booking form from loading its options to sending one booking. The options are requested
 * once on mount and turned into dropdown lists; until they arrive the page shows a spinner, or the
 * no-connection block if they don't. Each dropdown choice sets a label to display and an id to
 * send. Choosing a workshop also loads its closed dates, and only then is the date field unlocked.
 * Submitting checks the form, sends a snapshot of it, and ends in a dialog with an error, the
 * server's refusal or the code.
 */
import "./booking.css";
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { BookingValues } from "../../account";
import { showAlertDialogerror, showAlertDialogreg } from "../../core/dialogs";
import { TRY_AGAIN } from "../../core/failure-texts";
import { navigator, usePage } from "../../core/navigation";
import { WRONG_SHAPE, type WrongShape } from "../../core/resource";
import { homeRoute } from "../../core/routes";
import { NoInternet, Page, Spinner } from "../../core/views";
import { showCodeDialog } from "./code-dialog";
import { showBookingDatePicker } from "./date-picker";
import { closedDays, formatDay, getdatewithoutcrash, lastBookableDay, today, visitDateText } from "./dates";
import { Dropdown } from "./dropdown";
import {
  bookingCheck,
  FIELD_ORDER,
  FIELDS,
  type FieldName,
  filterField,
  lastIdWithLabel,
  optionLists,
  phoneValue,
} from "./form";
import { getFullDates, holidayDays } from "./get-full-dates";
import { type RequestModel, request } from "./request";
import { type RequestPostModel, requestPost } from "./request-post";

type Texts = Record<FieldName, string>;
/**
 * Shared starting value; setText copies it with a spread and never writes into it.
 */
const EMPTY_TEXTS: Texts = { name: "", carnumber: "", chassisnumber: "", carowner: "", carmodel: "", phonenumber: "" };
/**
 * Keeps the messages of untouched fields hidden, so an empty form doesn't open full of errors.
 */
const NO_TOUCH: Record<FieldName, boolean> = {
  name: false,
  carnumber: false,
  chassisnumber: false,
  carowner: false,
  carmodel: false,
  phonenumber: false,
};

/**
 * The model exists only in the ready state, so the compiler makes the page deal with the other two
 * before it can read the options.
 */
type Load = { state: "loading" } | { state: "failed" } | { state: "ready"; model: RequestModel };

function CalendarIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M19 4h-1V2h-2v2H8V2H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 16H5V9h14v11zM7 11h5v5H7z"
      />
    </svg>
  );
}

/**
 * Holds no state: the text shown, the counter and the message all follow from value, which the
 * page has already filtered.
 */
function TextField({
  field,
  value,
  touched,
  onChange,
  start,
  end,
}: {
  field: FieldName;
  value: string;
  touched: boolean;
  onChange: (text: string) => void;
  /** Pieces inside the outline before and after the text (right and left of it). */
  start?: ReactNode;
  end?: ReactNode;
}) {
  const rule = FIELDS[field];
  const message = touched ? rule.message(value) : null;
  // Links the label to its input, and stays unique because the page renders each field name once.
  const id = `booking-${field}`;
  return (
    <div className={`booking-field${message ? " invalid" : ""}`}>
      <div className="booking-outline">
        <label htmlFor={id} className="booking-label">
          {rule.label}
        </label>
        {start}
        <input
          id={id}
          className="booking-input"
          style={{ textAlign: rule.align }}
          placeholder={rule.hint}
          inputMode={rule.numeric ? "numeric" : "text"}
          value={value}
          onChange={(e) => onChange(e.target.value)}
        />
        {end}
      </div>
      <div className="booking-under">
        <span className="booking-message">{message ?? ""}</span>
        <span className="booking-counter">
          {value.length}/{rule.max}
        </span>
      </div>
    </div>
  );
}

function CreateDatingScreen() {
  const page = usePage();
  const [load, setLoad] = useState<Load>({ state: "loading" });
  const [texts, setTexts] = useState<Texts>(EMPTY_TEXTS);
  const [touched, setTouched] = useState(NO_TOUCH);
  // True once the chosen workshop's closed dates are known. It unlocks the date field and is also
  // passed to bookingCheck.
  const [enable, setEnable] = useState(false);
  // Found with no closed days, as no workshop is chosen yet. chooseWorkshop replaces it before the
  // date field unlocks.
  const [selectedDate, setSelectedDate] = useState<Date>(() => getdatewithoutcrash(today(), []));
  // The initialiser runs on the first render only, so later code that sets selectedDate has to set
  // this text as well.
  const [datetext, setDatetext] = useState(() => formatDay(selectedDate));
  const [workshopDates, setWorkshopDates] = useState<Date[]>([]);
  // These five texts start as prompts and are replaced by the chosen label. They are for display
  // only; the req numbers below are what gets sent.
  const [cartext, setCartext] = useState("نوع السيارة");
  const [slindertext, setSlindertext] = useState("سليندر");
  const [workshoptext, setWorkshoptext] = useState("اختر ورشة");
  const [citytext, setCitytext] = useState("المدينة");
  const [lattertext, setLattertext] = useState("الحرف");
  // The ids start at 0, which for the workshop is read as "nothing chosen yet" when its dropdown
  // opens.
  const [reqcar, setReqcar] = useState(0);
  const [reqslender, setReqslender] = useState(0);
  const [reqworkshop, setReqworkshop] = useState(0);
  // Comes from the chosen workshop and is sent as city_id. The city dropdown beside the plate
  // number sets reqccity instead, sent as carCity_id, although its label is kept in citytext.
  const [reqcity, setReqcity] = useState(0);
  const [reqlatter, setReqlatter] = useState(0);
  const [reqccity, setReqccity] = useState(0);
  const [sending, setSending] = useState(false);
  // Read before anything else on a press: a second press while one booking waits sends nothing.
  const sendingRef = useRef(false);
  // Each workshop choice takes a number; only the latest choice's closed dates are applied.
  const choice = useRef(0);

  // Stops a second request if the effect runs again, as it does in React's strict mode during
  // development or when page changes.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void request.call(page).then((model) => {
      setLoad(model ? { state: "ready", model } : { state: "failed" });
    });
  }, [page]);

  // Closes this page first, so that top() gives the one that was beneath it. That one is replaced
  // by a new home page, or the whole stack is if nothing is left.
  const back = () => {
    navigator.close(page);
    const under = navigator.top();
    if (under) navigator.replace(under, homeRoute());
    else navigator.replaceAll(homeRoute());
  };

  // All hooks stand above this early return. One placed below it would run only once the options
  // are ready, and React would fail on the changed hook count.
  if (load.state !== "ready") {
    return (
      <Page back onBack={back}>
        {load.state === "loading" ? (
          <div className="booking-loading">
            <Spinner />
          </div>
        ) : (
          <NoInternet full={false} />
        )}
      </Page>
    );
  }

  const model = load.model;
  const lists = optionLists(model);
  // Worked out again on each render from the workshop's own dates and the periods in the options,
  // so it follows workshopDates without a state of its own.
  const closed = closedDays(workshopDates, model.periods);

  // Several entries may share a label, so they are tried in order until one yields usable closed
  // dates. With ids 4 and 9 under one label, a failed answer for 4 moves on to 9, and 9 stays in
  // reqworkshop. If none succeeds, the date stays locked.
  const chooseWorkshop = async (label: string) => {
    // If choice 1 is still waiting when choice 2 is made, the counter is 2 while the first run
    // holds 1, so that run stops at its next check.
    const mine = ++choice.current;
    // Locks the date before the wait, so a day that suited the previous workshop can't be used for
    // this one.
    setEnable(false);
    setWorkshoptext(label);
    for (const w of lists.workshopList.filter((e) => e.label === label)) {
      if (choice.current !== mine) return;
      setReqcity(w.cityId);
      setReqworkshop(w.id);
      const answer = await getFullDates.call(w.id);
      // A later choice owns the form now; this answer is about a workshop no longer chosen.
      if (choice.current !== mine) return;
      const days = answer ? holidayDays(answer) : undefined;
      // An empty list counts as a good answer and unlocks the date; only undefined moves on to the
      // next entry.
      if (days) {
        // Uses days directly because closed still belongs to the render in which this call began
        // and knows nothing of the new dates.
        const first = getdatewithoutcrash(today(), closedDays(days, model.periods));
        setWorkshopDates(days);
        setEnable(true);
        setSelectedDate(first);
        setDatetext(formatDay(first));
        return;
      }
    }
  };

  const openPicker = () => {
    if (!enable) return;
    // Each opening returns the form to the first open day before the picker shows, so an earlier
    // pick doesn't survive it.
    const first = getdatewithoutcrash(today(), closed);
    setSelectedDate(first);
    setDatetext(formatDay(first));
    showBookingDatePicker({
      first,
      last: lastBookableDay(new Date()),
      closed,
      onPick: (day) => {
        setEnable(true);
        setSelectedDate(day);
        setDatetext(formatDay(day));
      },
    });
  };

  const submit = async () => {
    if (sendingRef.current) return;
    // Gives the message to show, or null when the form may be sent. It runs before the sending
    // flag is set, so a failed check leaves the button usable.
    const failing = bookingCheck({ ...texts, reqcar, reqslender, reqworkshop, reqcity, reqlatter, reqccity, enable });
    if (failing !== null) {
      showAlertDialogerror(page, failing, false, false);
      return;
    }
    // Built before the wait, so edits made while the request runs change neither what is sent nor
    // what the code dialog receives.
    const values: BookingValues = {
      customer_name: texts.name,
      car_number: texts.carnumber,
      chassis: texts.chassisnumber,
      car_owner: texts.carowner,
      car_model: texts.carmodel,
      customer_phone: phoneValue(texts.phonenumber),
      car_type_id: reqcar,
      slender_id: reqslender,
      visit_date: visitDateText(selectedDate),
      workshop_id: reqworkshop,
      city_id: reqcity,
      letter_id: reqlatter,
      carCity_id: reqccity,
    };
    // The ref changes at once, while sending changes only with the next render. The ref therefore
    // guards against a second press, and the state merely shows the spinner.
    sendingRef.current = true;
    setSending(true);
    let answer: RequestPostModel | WrongShape | undefined;
    try {
      answer = await requestPost.answer(page, values);
    } finally {
      // Runs even if the request throws; otherwise every later press would be dropped by the check
      // at the top.
      sendingRef.current = false;
      setSending(false);
    }
    // Nothing is shown if the page was left during the wait or no answer came back.
    if (!page.exists() || answer === undefined) return;
    // Has to come before the ok test, because this value is a marker and not an answer with ok and
    // message.
    if (answer === WRONG_SHAPE) {
      showAlertDialogerror(page, TRY_AGAIN, false, false);
      return;
    }
    // The request went through but the booking was refused, so the server's own message is shown
    // and the form stays filled in.
    if (!answer.ok) {
      showAlertDialogreg(page, answer.message);
      return;
    }
    showCodeDialog(values);
  };

  // Filters before storing, so characters the field doesn't accept never appear in the controlled
  // input.
  const setText = (field: FieldName, raw: string) => {
    setTexts((t) => ({ ...t, [field]: filterField(field, raw) }));
    // Returns the same object once the field is marked, which spares a state change on every
    // further key press.
    setTouched((t) => (t[field] ? t : { ...t, [field]: true }));
  };

  // A plain function that returns an element. As a component defined in here it would be a new
  // type on each render, and the input would lose focus while typing. Only carnumber gets the two
  // dropdowns; for the others start and end are false and draw nothing.
  const field = (name: FieldName) => (
    <TextField
      key={name}
      field={name}
      value={texts[name]}
      touched={touched[name]}
      onChange={(t) => setText(name, t)}
      start={
        name === "carnumber" && (
          <Dropdown
            name="مدينة التسجيل"
            className="plate-city"
            text={citytext}
            entries={lists.cityList}
            onChoose={(label) => {
              setCitytext(label);
              // The dropdown hands back only the label, so the id is looked up in the same list
              // that filled it.
              setReqccity(lastIdWithLabel(lists.cityList, label));
            }}
          />
        )
      }
      end={
        name === "carnumber" && (
          <Dropdown
            name="حرف اللوحة"
            className="plate-letter"
            text={lattertext}
            entries={lists.latterList}
            onChoose={(label) => {
              setLattertext(label);
              setReqlatter(lastIdWithLabel(lists.latterList, label));
            }}
          />
        )
      }
    />
  );

  return (
    <Page back onBack={back}>
      <div className="booking-form" dir="rtl">
        <h2 className="booking-heading">احجز موعد</h2>
        {FIELD_ORDER.map(field)}
        <div className="booking-box wide">
          <span className="booking-box-label">نوع السيارة</span>
          <Dropdown
            name="نوع السيارة"
            text={cartext}
            entries={lists.carList}
            onChoose={(label) => {
              setCartext(label);
              setReqcar(lastIdWithLabel(lists.carList, label));
            }}
          />
        </div>
        <div className="booking-box wide">
          <span className="booking-box-label">اختر الورشة</span>
          <Dropdown
            name="اختر الورشة"
            text={workshoptext}
            entries={lists.workshopList}
            onOpen={() => {
              // Opening the list keeps the date locked while no workshop has been chosen; with one
              // already chosen, its date stays usable until another is picked.
              if (reqworkshop === 0) setEnable(false);
            }}
            onChoose={(label) => void chooseWorkshop(label)}
          />
        </div>
        <div className="booking-row">
          <div className="booking-box half">
            <span className="booking-box-label">عدد السليندر</span>
            <Dropdown
              name="عدد السليندر"
              text={slindertext}
              entries={lists.slenderList}
              onChoose={(label) => {
                setSlindertext(label);
                setReqslender(lastIdWithLabel(lists.slenderList, label));
              }}
            />
          </div>
          <div className={`booking-box half booking-date${enable ? "" : " disabled"}`}>
            <label htmlFor="booking-date" className="booking-box-label">
              الموعد
            </label>
            <input
              id="booking-date"
              className="booking-date-input"
              readOnly
              disabled={!enable}
              value={datetext}
              placeholder={formatDay(selectedDate)}
              onClick={openPicker}
            />
            <button
              type="button"
              className="booking-date-icon"
              aria-label="التقويم"
              disabled={!enable}
              onClick={openPicker}
            >
              <CalendarIcon />
            </button>
          </div>
        </div>
        <button
          type="button"
          className="booking-submit"
          onClick={() => {
            // The button isn't disabled during sending; submit itself ignores the extra press.
            void submit();
          }}
        >
          {sending ? (
            <span className="center-box" style={{ width: 30, height: 30 }}>
              <Spinner color="#fff" size={24} />
            </span>
          ) : (
            "حجز الموعد"
          )}
        </button>
      </div>
    </Page>
  );
}

/** The appointment booking page. */
export const create_dating_screen = CreateDatingScreen;
