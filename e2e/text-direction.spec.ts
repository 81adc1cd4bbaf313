import type { Locator, Page } from "@playwright/test";
import { expect, openApp, reachShell, startSignedIn, test } from "./fixtures";

// Server texts in Latin letters inside the right-to-left pages: the browser must
// draw each one in its own direction, so the marks at its ends stay with it and
// an Arabic label before it keeps its place.

const top = (page: Page) => page.locator(".nav-page:not([hidden])").last();

/**
 * The horizontal centre of where the browser draws each of the element's
 * characters at the given positions of its text (negative: from the end).
 */
function drawnAt(target: Locator, positions: number[]): Promise<number[]> {
  return target.evaluate((el, wanted) => {
    const nodes: Text[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) nodes.push(n as Text);
    const length = nodes.reduce((sum, n) => sum + n.length, 0);
    return wanted.map((p) => {
      let at = p < 0 ? length + p : p;
      for (const node of nodes) {
        if (at < node.length) {
          const range = document.createRange();
          range.setStart(node, at);
          range.setEnd(node, at + 1);
          const box = range.getBoundingClientRect();
          return box.left + box.width / 2;
        }
        at -= node.length;
      }
      throw new Error(`no character at ${p} of ${JSON.stringify(el.textContent)}`);
    });
  }, positions);
}

/** The characters at `leftToRight` stand in that order on the screen, from left to right. */
async function expectDrawnInOrder(target: Locator, text: string, leftToRight: number[]) {
  await expect(target).toHaveText(text);
  const xs = await drawnAt(target, leftToRight);
  for (let i = 1; i < xs.length; i++) expect(xs[i], `${text}: character ${leftToRight[i]}`).toBeGreaterThan(xs[i - 1]!);
}

const QUESTION = "Do you convert diesel cars?";
const ANSWER = "No, only petrol engines are converted.";

test("a Latin question and its answer keep their marks at their ends, after the Arabic label and its slash", async ({
  page,
  server,
}) => {
  await server.route({ path: "questions", body: JSON.stringify([{ title: QUESTION, answer: ANSWER }]) });
  await openApp(page, server);
  await reachShell(page);
  await page.getByRole("button", { name: "حول", exact: true }).click();
  await page.locator(".info-button", { hasText: "الاسئلة الشائعة" }).click();
  await top(page).locator(".question-card").click();
  // Left to right: the first letter, the final mark, the slash, the Arabic letter.
  await expectDrawnInOrder(top(page).locator(".question-text"), `س/ ${QUESTION}`, [3, -1, 1, 0]);
  await expectDrawnInOrder(top(page).locator(".question-answer"), `ج/ ${ANSWER}`, [3, -1, 1, 0]);
});

test("chat bubbles: a Latin message ends with its question mark on either side", async ({ page, server }) => {
  await startSignedIn(page);
  await server.setState("extra.chat", {
    conversations: {
      "1": {
        id: 12,
        messages: [
          { operation: "f-User", message: "Friday?", created_at: "2024-03-05 14:07:00.000Z" },
          { operation: "f-Admin", message: "Yes, 9-5!", created_at: "2024-03-05 14:08:00.000Z" },
        ],
      },
    },
    nextId: 40,
    replyDelayMs: null,
  });
  await openApp(page, server);
  await reachShell(page);
  await page.getByRole("button", { name: "حول", exact: true }).click();
  await page.locator(".info-button", { hasText: "الاسئلة والاستسفارات" }).click();
  await expectDrawnInOrder(page.locator(".chat-item.user .chat-text"), "Friday?", [0, -1]);
  await expectDrawnInOrder(page.locator(".chat-item.admin .chat-text"), "Yes, 9-5!", [0, 5, -1]);
});

test("a shortened Latin news title keeps its dots at its end; outlet hours in Latin follow their labels", async ({
  page,
  server,
}) => {
  await openApp(page, server);
  await reachShell(page);
  await page.getByRole("button", { name: "االاخبار", exact: true }).click();
  const title = page.getByRole("region", { name: "كل الأخبار" }).locator(".news-item-title").nth(2);
  await expectDrawnInOrder(title, "Gas conversion: what to che...", [0, 14, -1]);
  await title.click();
  await expectDrawnInOrder(
    top(page).locator(".details-description"),
    "Five checks before you convert your car to run on gas.",
    [0, -1],
  );

  await server.route({
    path: "cities",
    body: JSON.stringify([
      {
        id: 1,
        name: "بغداد",
        workshop: [
          {
            id: 11,
            name: "ورشة الكرادة",
            address: "Baghdad, Karrada St.",
            latitude: "33.3152",
            longitude: "44.3661",
            email: "karrada@dalkara.example",
            phone: "+9647701111111",
            work_time_start: "8:00 AM",
            work_time_end: "4:00 PM",
            description: "Open on Fridays.",
          },
        ],
        dist_port: [],
        station: [],
      },
    ]),
  });
  await page.reload();
  await reachShell(page);
  await page.locator(".type-card").first().click();
  await top(page).getByRole("button", { name: "ورشة الكرادة" }).click();
  const hours = top(page).getByTestId("outlet-hours");
  await expect(hours).toHaveText("من:  8:00 AM\nالى:  4:00 PM", { useInnerText: true });
  // Each line right to left: the Arabic label, its colon, then the time read left to right.
  const text = "من:  8:00 AM\nالى:  4:00 PM";
  const at = (s: string) => text.indexOf(s);
  const xs = await drawnAt(hours, [at("8"), at("AM") + 1, at(":  8"), at("من")]);
  for (let i = 1; i < xs.length; i++) expect(xs[i]).toBeGreaterThan(xs[i - 1]!);
  await expectDrawnInOrder(top(page).locator(".outlet-address"), "Baghdad, Karrada St.", [0, -1]);
  await expectDrawnInOrder(top(page).locator(".outlet-description"), "Open on Fridays.", [0, -1]);
});
