// The installed app as the service-worker journeys meet it: the home screen's chapters, the
// install (a worker that has precached everything), the way into a first quiz, and a site that
// can deploy a newer build.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, type Page } from '@playwright/test';
import { chapterPage, chapterTiles, quizPage, resultPage, topicPage } from './pages';

export { chapterTiles, home } from './pages';

/** Resolves once the page's service worker is active, i.e. has precached everything. */
export async function serviceWorkerActive(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      navigator.serviceWorker.ready.then(
        (registration) =>
          new Promise<void>((resolve) => {
            const worker = registration.active!;
            if (worker.state === 'activated') resolve();
            else
              worker.addEventListener(
                'statechange',
                () => worker.state === 'activated' && resolve(),
              );
          }),
      ),
    undefined,
  );
}

/** Opens the app and waits until its service worker is active. */
export async function installApp(page: Page, url = './'): Promise<void> {
  await page.goto(url);
  await expect(chapterTiles(page).first()).toBeVisible({ timeout: 30_000 });
  // The worker is registered after start-up; it activates once its precache is complete.
  await serviceWorkerActive(page);
}

/** From the home screen: the first chapter, its first topic, that topic's first quiz. */
export async function openFirstQuiz(page: Page): Promise<void> {
  await chapterTiles(page).first().click({ timeout: 30_000 });
  await chapterPage(page).getByRole('list', { name: 'Topics' }).getByRole('button').first().click();
  await topicPage(page).getByRole('list', { name: 'Quizzes' }).getByRole('button').first().click();
}

/** Answers every question of the open quiz with its first option, until the result shows. */
export async function answerEveryQuestion(page: Page): Promise<number> {
  const quiz = quizPage(page);
  const result = resultPage(page);
  const current = quiz.locator('[data-page-role="shown"]');
  const nextQuestion = quiz.getByRole('button', { name: 'Next Question' });
  const questionNumber = (n: number) =>
    quiz.getByRole('group', { name: new RegExp(`correct, .* wrong, question ${n} of \\d+$`) });
  let answered = 0;
  for (let n = 1; ; n++) {
    await expect(questionNumber(n).or(result).first()).toBeVisible();
    if (await result.isVisible()) return answered;
    if (answered >= 500) throw new Error('The quiz never reached its result');
    await current.getByRole('group', { name: 'Options' }).getByRole('button').first().click();
    answered++;
    // A question with an explanation waits for "Next Question"; the others move on by themselves.
    await expect(
      nextQuestion
        .or(questionNumber(n + 1))
        .or(result)
        .first(),
    ).toBeVisible();
    if (await nextQuestion.isVisible()) await nextQuestion.click();
  }
}

/**
 * Serves the build under test through a proxy of our own, so that the test can "deploy" a newer
 * build: from then on the service worker script names another build (9.9.9 "next").
 */
export async function deployableSite(upstream: string) {
  const NEXT = { version: '9.9.9', buildId: 'next', releaseNotes: 'Faster start-up.' };
  let deployed = false;
  const server = createServer((req, res) => {
    void (async () => {
      const path = new URL(req.url ?? '/', 'http://localhost').pathname;
      if (deployed && path === '/sw-build-next.js') {
        res.writeHead(200, { 'content-type': 'text/javascript' });
        res.end(
          `self.addEventListener('message', (e) => { if (e.data && e.data.type === 'KELVORA_GET_BUILD') e.ports[0].postMessage(${JSON.stringify(NEXT)}); });`,
        );
        return;
      }
      const upstreamResponse = await fetch(new URL(path.slice(1), upstream));
      let body = Buffer.from(await upstreamResponse.arrayBuffer());
      if (deployed && path === '/sw.js') {
        const script = body.toString('utf8');
        const buildScript = /importScripts\((["'`])sw-build-[^"'`]+\.js\1\)/;
        expect(script).toMatch(buildScript);
        body = Buffer.from(script.replace(buildScript, 'importScripts("sw-build-next.js")'));
      }
      res.writeHead(upstreamResponse.status, {
        'content-type': upstreamResponse.headers.get('content-type') ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      });
      res.end(body);
    })().catch((error: unknown) => {
      res.writeHead(502);
      res.end(String(error));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    next: NEXT,
    deploy: () => (deployed = true),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
