import { test, expect } from "./support/fixtures";
import { keepOnDevice, notifications } from "./support/device";
import { reference } from "./support/reference";
import { validPoint } from "./support/records";
import { openSignedIn } from "./support/session";
import { reachable } from "./support/notices";

const UNANSWERED = "Por favor, responda todas as questões acima.";

test("an error notice leaves the step's button free to press, and a tap takes it away", async ({
  page,
}) => {
  const ref = await reference(page.request);
  await openSignedIn(page);
  const point = validPoint(ref, { name: "Posto Vale Verde", questions: {} });
  await keepOnDevice(page, { vpDrafts: [point] }, `/#/vulnerable-points/edit/${point.uid}/step-4`);
  const next = page.getByRole("button", { name: "Próximo: Perfil das Pessoas" });
  await next.click();
  const notice = notifications(page).filter({ hasText: UNANSWERED });
  await expect(notice).toBeVisible();
  // The notice slides in and the screen scrolls to the first unanswered question: both settle.
  await expect
    .poll(() => notice.evaluate((element) => getComputedStyle(element).transform))
    .toBe("none");
  await expect(page.locator(".zu-question.bg-negative").first()).toBeInViewport();

  // The screen has brought the first unanswered question into view; once it has settled,
  // with the page at its end the button lies where the notice stands: it stays above it.
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  await expect.poll(() => reachable(next)).toBe(true);
  const noticeTop = (await notice.boundingBox())!.y;

  expect((await next.boundingBox())!.y + (await next.boundingBox())!.height).toBeLessThan(
    noticeTop,
  );
  await next.click({ timeout: 2000 });
  // The second refusal counts on the standing notice.
  await expect(notice.locator(".q-notification__badge")).toHaveText("2");

  await notice.click();
  await expect(notifications(page)).toHaveCount(0);
  await expect(page).toHaveURL(/step-4$/);
});
