import { Page } from "../../core/views";

/** The support chat with the company. */
export function QuestionsAndAnswer() {
  return (
    <Page back>
      <div />
    </Page>
  );
}
