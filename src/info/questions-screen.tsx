/*
 * Shows the questions from one of two sources that `useOpening` chooses between. Online, the
 * request's progress goes through `follow` into the `request` state, and `waiting` draws from
 * that. Offline, the rows read from the cache are drawn directly and `request` plays no part.
 */
import "./info.css";
import { useState } from "react";
import { ServerText } from "../core/list-kit/server-text";
import { cached, follow, RUNNING, readModels, type Task, useOpening } from "../core/list-kit/task";
import { NoInformation, waiting } from "../core/list-kit/waiting";
import { usePage } from "../core/navigation";
import { circledown, circleup } from "../core/theme/icons";
import { Img, Page } from "../core/views";
import { type QuestionModel, questionFromRow, questionRow, questions } from "./questions";

/** The questions as an accordion: one answer open at a time, all closed when the page opens. */
function Accordion({ list }: { list: QuestionModel[] }) {
  // Holding a single index is what keeps one answer open at a time: with 2 open, tapping 4 stores
  // 4 and closes 2, and tapping 4 again stores null.
  const [open, setOpen] = useState<number | null>(null);
  return (
    <>
      <h2 className="info-heading">الأسئلة الشائعة</h2>
      <div className="questions-list">
        {list.map((q, i) => {
          const isOpen = open === i;
          return (
            <button
              key={String(i)}
              type="button"
              className="question-card"
              aria-expanded={isOpen}
              onClick={() => setOpen(isOpen ? null : i)}
            >
              <span className="question-line">
                <span className="question-text">
                  {"س/ "}
                  <ServerText text={q.title} />
                </span>
                <Img picture={isOpen ? circleup : circledown} className="question-icon" />
              </span>
              {isOpen && (
                <span className="question-answer">
                  {"ج/ "}
                  <ServerText text={q.answer} />
                </span>
              )}
            </button>
          );
        })}
      </div>
    </>
  );
}

/** The frequently asked questions, from the server online and from the cache offline. */
export default function question_screen() {
  const page = usePage();
  const [request, setRequest] = useState<Task<QuestionModel[]>>(RUNNING);
  // Both paths must name the same table, spelled exactly "Qeustions", or offline reading would
  // miss what the online answer stored. `questionRow` and `questionFromRow` likewise have to agree
  // on the columns.
  const mode = useOpening<QuestionModel[]>(
    (live) => follow(cached(questions.call(page), "Qeustions", questionRow), setRequest, live),
    () => readModels("Qeustions", questionFromRow),
  );

  // An empty cache counts as nothing to show only when offline; an online answer with no questions
  // passes this check and is left to `waiting`.
  if (mode.kind === "checking-connection" || (mode.kind === "offline" && mode.cache.length === 0)) {
    return (
      <Page back>
        <NoInformation />
      </Page>
    );
  }
  // Shared by both sources, so cached and fresh questions look the same.
  const draw = (list: QuestionModel[]) => <Accordion list={list} />;
  return (
    <Page back>
      <div className="questions-page">
        {mode.kind === "offline" ? draw(mode.cache) : waiting(request, draw, { full: true, tall: true })}
      </div>
    </Page>
  );
}
