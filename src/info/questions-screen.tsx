import "./info.css";
import { useState } from "react";
import { ListPage } from "../core/list-kit/list-page";
import { ServerText } from "../core/list-kit/server-text";
import { VirtualRows } from "../core/list-kit/virtual-rows";
import { circledown, circleup } from "../core/theme/icons";
import { Img } from "../core/views";
import { type QuestionModel, questionsList } from "./questions";

/**
 * The questions as an accordion: one answer open at a time, all closed when the page opens. Which
 * one is open is kept here, above the rows, so it stays open while scrolled out of view and back.
 */
function Accordion({ list }: { list: QuestionModel[] }) {
  const [open, setOpen] = useState<number | null>(null);
  return (
    <>
      <h2 className="info-heading">الأسئلة الشائعة</h2>
      <div className="questions-list">
        <VirtualRows items={list} gap={10} center>
          {(q, i) => {
            const isOpen = open === i;
            return (
              <button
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
          }}
        </VirtualRows>
      </div>
    </>
  );
}

/** The frequently asked questions, from the server online and from the cache offline. */
export default function question_screen() {
  return (
    <ListPage
      source={questionsList}
      draw={(list) => <Accordion list={list} />}
      layout={(body) => <div className="questions-page">{body}</div>}
      look={{ full: true, tall: true }}
    />
  );
}
