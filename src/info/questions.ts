import type { Row } from "../core/db";
import { toNoInternetPage } from "../core/failures";
import { array, object, text } from "../core/parse";
import { defineResource } from "../core/resource";

/** One frequently asked question with its answer. */
export interface QuestionModel {
  title: string;
  answer: string;
}

export function parseQuestions(json: unknown): QuestionModel[] {
  return array(json).map((item) => {
    const o = object(item);
    return { title: text(o, "title"), answer: text(o, "answer") };
  });
}

export const questions = defineResource<[], QuestionModel[]>({
  method: "GET",
  path: "questions",
  authenticated: false,
  timeoutMs: 5000,
  firstAttempt: 0,
  thirdFailure: toNoInternetPage,
  parse: parseQuestions,
});

/** The cache row of a question, in column order. */
export function questionRow(q: QuestionModel): string[] {
  return [q.title, q.answer];
}

/** A cached question, read back in the model's form. */
export function questionFromRow(r: Row<"Qeustions">): QuestionModel {
  return { title: r.Title, answer: r.Answer };
}
