/*
 * Draws the appointment booking form and runs its requests: the options at the start, a workshop's
 * closed dates after each workshop choice, and the booking itself. User input and answers become
 * events for bookingReducer, which decides what changes, while the async steps here decide what is
 * asked next. Because those steps outlive the render that started them, they read the state
 * through current() instead of the rendered copy. The date field stays disabled until closed dates
 * have arrived for the chosen workshop, and a booking is sent only when bookingCheck returns null.
 */
import "./booking.css";
import { type ReactNode, useEffect, useReducer, useRef } from "react";
import { showAlertDialogerror, showAlertDialogreg } from "../../core/dialogs";
import { TRY_AGAIN } from "../../core/failure-texts";
import { follow } from "../../core/list-kit/task";
import { navigator, usePage } from "../../core/navigation";
import { WRONG_SHAPE, type WrongShape } from "../../core/resource";
import { homeRoute } from "../../core/routes";
import { NoInternet, Page, Spinner } from "../../core/views";
import { showCodeDialog } from "./code-dialog";
import { showBookingDatePicker } from "./date-picker";
import { lastBookableDay, today } from "./dates";
import { Dropdown } from "./dropdown";
import { bookingCheck, type Entry, FIELD_ORDER, FIELDS, type FieldName } from "./form";
import {
  type BookingEvent,
  type BookingState,
  bookingReducer,
  bookingValues,
  choiceText,
  closedOf,
  datetext,
  initialBooking,
  type ListChoice,
  listsOf,
} from "./form-state";
import { getFullDates, holidayDays } from "./get-full-dates";
import { request } from "./request";
import { type RequestPostModel, requestPost } from "./request-post";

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
 * A controlled input: what is typed goes out through onChange and the box shows only what comes
 * back as value. The counter therefore counts the text the reducer kept after filtering, not the
 * raw keystrokes.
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
  // An untouched field stays quiet even if its value would fail the rule, so a freshly opened form
  // shows no errors.
  const message = touched ? rule.message(value) : null;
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

/**
 * The page's state in one reducer, read at once after an event: a second press
 * or a later workshop choice is seen before the page draws again.
 */
function useBooking(): [BookingState, (e: BookingEvent) => BookingState, () => BookingState] {
  // The ref holds the true state and the counter below only forces a render. With plain
  // useReducer, dispatch could not return the new state, and an async step would keep seeing the
  // state of the render it began in.
  const state = useRef<BookingState | null>(null);
  if (state.current === null) state.current = initialBooking(today());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Kept in a ref so that both functions keep their identity for the life of the page; the effect
  // that loads the options lists dispatch as a dependency.
  const tools = useRef({
    dispatch: (e: BookingEvent) => {
      const before = state.current as BookingState;
      const after = bookingReducer(before, e);
      state.current = after;
      // The reducer returns the same object when an event changes nothing, such as a late answer
      // for an older choice, and then no render is needed.
      if (after !== before) redraw();
      return after;
    },
    current: () => state.current as BookingState,
  }).current;
  return [state.current, tools.dispatch, tools.current];
}

function CreateDatingScreen() {
  const page = usePage();
  const [state, dispatch, current] = useBooking();

  // Keeps the options from being requested twice if the effect runs again, as it does in React's
  // strict mode during development.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    follow(
      request.call(page),
      (task) => dispatch({ type: "options", task }),
      () => true,
    );
  }, [page, dispatch]);

  // The page is closed first, so top() is asked about what remains. That page is replaced with a
  // new home page, or the whole stack is when nothing remains.
  const back = () => {
    navigator.close(page);
    const under = navigator.top();
    if (under) navigator.replace(under, homeRoute());
    else navigator.replaceAll(homeRoute());
  };

  if (state.options.state !== "done") {
    return (
      <Page back onBack={back}>
        {state.options.state === "running" ? (
          <div className="booking-loading">
            <Spinner />
          </div>
        ) : (
          <NoInternet full={false} />
        )}
      </Page>
    );
  }

  const lists = listsOf(state);

  // Several workshops may share a label, so they are tried in list order until one gives readable
  // closed dates. If none does, the date field stays disabled, because workshopChosen has already
  // switched it off.
  const chooseWorkshop = async (label: string) => {
    const mine = dispatch({ type: "workshopChosen", label }).workshopChoice;
    for (const workshop of lists.workshopList.filter((e) => e.label === label)) {
      if (current().workshopChoice !== mine) return;
      dispatch({ type: "workshopTried", choice: mine, workshop });
      const answer = await getFullDates.call(workshop.id);
      // The user may have chosen again during the wait. If this run holds number 1 and a second
      // choice has raised the count to 2, it stops here and leaves the form to the newer run.
      if (current().workshopChoice !== mine) return;
      // No answer and an unreadable list both give undefined and move on to the next workshop. An
      // empty list is a valid result: the workshop has no closed dates of its own.
      const days = answer ? holidayDays(answer) : undefined;
      if (days) {
        dispatch({ type: "datesArrived", choice: mine, days, today: today() });
        return;
      }
    }
  };

  const openPicker = () => {
    if (!current().enable) return;
    // Opening the picker resets the visit day to the first free day from today, dropping an
    // earlier pick. If today is a closed Thursday, Friday is skipped too and Saturday is offered,
    // unless it is closed. The returned state is used below because the rendered one still holds
    // the old day.
    const opened = dispatch({ type: "pickerOpened", today: today() });
    showBookingDatePicker({
      first: opened.selectedDate,
      last: lastBookableDay(new Date()),
      closed: closedOf(opened),
      onPick: (day) => dispatch({ type: "dayPicked", day }),
    });
  };

  const submit = async () => {
    const now = current();
    // Nothing is awaited between this check and sendStarted, so a quick second press already finds
    // sending set.
    if (now.sending) return;
    const failing = bookingCheck(now);
    if (failing !== null) {
      showAlertDialogerror(page, failing, false, false);
      return;
    }
    // Taken once before the wait, so the code dialog receives exactly what was sent even if the
    // form is edited meanwhile.
    const values = bookingValues(now);
    dispatch({ type: "sendStarted" });
    let answer: RequestPostModel | WrongShape | undefined;
    try {
      answer = await requestPost.answer(page, values);
    } finally {
      // Runs even when the request throws; otherwise sending would stay set and every later press
      // would be ignored.
      dispatch({ type: "sendEnded" });
    }
    // Without an answer there is nothing to show here, and a page closed during the wait gets no
    // dialog.
    if (!page.exists() || answer === undefined) return;
    if (answer === WRONG_SHAPE) {
      showAlertDialogerror(page, TRY_AGAIN, false, false);
      return;
    }
    // The server answered properly but declined the booking, so its own message is shown.
    if (!answer.ok) {
      showAlertDialogreg(page, answer.message);
      return;
    }
    showCodeDialog(values);
  };

  /** A dropdown of one of the option lists. */
  const choiceDropdown = (choice: ListChoice, name: string, entries: readonly Entry[], className?: string) => (
    <Dropdown
      name={name}
      className={className}
      text={choiceText(state, choice)}
      entries={entries}
      onChoose={(label) => dispatch({ type: "chose", choice, label })}
    />
  );

  // Only the plate number field carries dropdowns inside its outline. For the other fields start
  // and end are false, which React draws as nothing.
  const field = (name: FieldName) => (
    <TextField
      key={name}
      field={name}
      value={state[name]}
      touched={state.touched[name]}
      onChange={(text) => dispatch({ type: "typed", field: name, text })}
      start={name === "carnumber" && choiceDropdown("carCity", "مدينة التسجيل", lists.cityList, "plate-city")}
      end={name === "carnumber" && choiceDropdown("letter", "حرف اللوحة", lists.latterList, "plate-letter")}
    />
  );

  const enable = state.enable;
  return (
    <Page back onBack={back}>
      <div className="booking-form" dir="rtl">
        <h2 className="booking-heading">احجز موعد</h2>
        {FIELD_ORDER.map(field)}
        <div className="booking-box wide">
          <span className="booking-box-label">نوع السيارة</span>
          {choiceDropdown("car", "نوع السيارة", lists.carList)}
        </div>
        <div className="booking-box wide">
          <span className="booking-box-label">اختر الورشة</span>
          <Dropdown
            name="اختر الورشة"
            text={state.workshoptext}
            entries={lists.workshopList}
            onOpen={() => dispatch({ type: "workshopsOpened" })}
            onChoose={(label) => void chooseWorkshop(label)}
          />
        </div>
        <div className="booking-row">
          <div className="booking-box half">
            <span className="booking-box-label">عدد السليندر</span>
            {choiceDropdown("slender", "عدد السليندر", lists.slenderList)}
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
              value={datetext(state)}
              placeholder={datetext(state)}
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
            void submit();
          }}
        >
          {state.sending ? (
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
