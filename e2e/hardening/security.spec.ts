/*
 * Five Playwright tests drive the app and judge it by what the browser reports: the errors,
 * console lines and policy violations gathered by watchPage, and marker globals on window that
 * stay unset unless markup got to run. Each test calls watchPage first, because its violation
 * listener is an init script and takes effect only on documents loaded afterwards. Routes that
 * replace the content asset or the policy page are likewise registered before the app requests
 * them. Service workers are blocked, since requests they handle could bypass those page routes.
 */
import { expect, test } from '@playwright/test';
import {
  chapterTiles,
  contentAsset,
  currentQuizPage,
  home,
  IV,
  KEY,
  openHome,
  openQuiz,
  quizPage,
  resultPage,
  routePage,
  serveContent,
  smallSubject,
  subject,
  tapOption,
  watchPage,
} from './support';
import { openDrawerEntry } from '../pages';
import { tour } from './tour';

// The web runtime's defences: the Content-Security-Policy holds on every screen, the privacy
// policy's HTML cannot run anything, content texts stay text, and the content key stays out of
// the log.

test.use({ serviceWorkers: 'block' });

test('no screen or dialog breaks the Content-Security-Policy', async ({ page }) => {
  test.setTimeout(120_000);
  const watch = await watchPage(page);
  const visited: string[] = [];
  await tour(page, async (stop) => {
    visited.push(stop);
    // Read at each stop rather than once at the end: the document's list starts empty again after
    // a page load, and a failure here names the stop it happened on.
    expect(await watch.cspViolations(), `at "${stop}"`).toEqual([]);
  });
  // Keeps the loop honest: a tour that ended early would have checked fewer stops and still found
  // no violations.
  expect(visited).toHaveLength(18);
  // The policy is the page's own, not a leftover of some other build.
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
  // The opening quote matters: 'wasm-unsafe-eval' does not match 'unsafe-eval' with its quote, so
  // the source required above passes. The bare asterisk rules out wildcard hosts as well as a lone
  // *.
  expect(policy).not.toMatch(/'unsafe-inline'|'unsafe-eval'|\*/);
  expect(watch.errors).toEqual([]);
});

test('the policy itself blocks inline scripts, eval and foreign hosts', async ({ page }) => {
  const watch = await watchPage(page);
  await serveContent(page, await contentAsset(smallSubject()));
  await openHome(page);
  // The probes run as a script of the page's own origin, as an injected script would have to.
  await page.route('**/__probe.js', (route) =>
    route.fulfill({
      contentType: 'text/javascript',
      body: `const w = window;
        const inline = document.createElement('script');
        inline.textContent = 'window.inlineRan = true';
        document.body.append(inline);
        try { w.evalRan = eval('true'); } catch { w.evalRan = false; }
        try { w.functionRan = new Function('return true')(); } catch { w.functionRan = false; }
        fetch('https://example.com/').then(() => 'fetched', () => 'refused').then((r) => (w.fetched = r));`,
    }),
  );
  // Appending the element returns before the script has been fetched and run, so the outcome has
  // to be polled for below.
  await page.evaluate(() => {
    const probe = document.createElement('script');
    probe.src = './__probe.js';
    document.head.append(probe);
  });
  const read = () =>
    page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      // The inline marker is compared with true because a blocked script leaves it undefined. The
      // eval and Function results stay raw, so a probe that never ran gives undefined and fails
      // against the expected false.
      return {
        inline: w.inlineRan === true,
        evalRan: w.evalRan,
        functionRan: w.functionRan,
        fetched: w.fetched,
      };
    });
  // The fetch result is written last, in a promise callback, after the inline, eval and Function
  // probes have finished synchronously. Once it is defined, the other three values are final.
  await expect.poll(async () => (await read()).fetched).toBeDefined();
  const outcome = await read();
  expect(outcome).toEqual({
    inline: false,
    evalRan: false,
    functionRan: false,
    fetched: 'refused',
  });
  // One violation for each of the four probes at least; the count can be higher because the same
  // refusal may appear both as a document event and as a console line.
  expect((await watch.cspViolations()).length).toBeGreaterThanOrEqual(4);
});

/**
 * Each way of running code writes its own value to __pwned, so a failure shows which one got
 * through. Those inside frames write to parent, as their own window is the frame's. The plain
 * paragraph and the https link are the parts that must survive.
 */
const HOSTILE_POLICY = `<h2>Privacy Policy</h2>
<p>Plain words.</p>
<script>window.__pwned = 'script'</script>
<img src="missing.png" onerror="window.__pwned = 'onerror'">
<svg><script>window.__pwned = 'svg'</script><animate onbegin="window.__pwned = 'animate'"/></svg>
<p><a href="javascript:window.__pwned='link'">tap me</a>
<a href="  JaVaScRiPt:window.__pwned='mixed case'">tap me too</a>
<a href="data:text/html,<script>parent.__pwned='data'</script>">data link</a>
<a href="https://policies.example/privacy">their policy</a></p>
<iframe src="javascript:parent.__pwned='iframe'"></iframe>
<iframe srcdoc="<script>parent.__pwned='srcdoc'</script>"></iframe>
<form action="javascript:window.__pwned='form'"><button>send</button></form>
<div style="background:url(javascript:window.__pwned='css')">styled</div>`;

test('a hostile privacy policy runs nothing and its links go only through the allow-list', async ({
  page,
  context,
}) => {
  const watch = await watchPage(page);
  const opened: string[] = [];
  // Replaces window.open before any app code runs, so a requested URL is recorded and no window
  // appears.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    };
  });
  await page.route('**/assets/data/html/privacy_policy.html', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: HOSTILE_POLICY }),
  );
  // Catches pages opened by other means than window.open, which the replacement above would not
  // see.
  context.on('page', (p) => opened.push(p.url()));
  await serveContent(page, await contentAsset(smallSubject()));
  await openHome(page);
  await openDrawerEntry(page, 'More');
  await routePage(page, '/MoreScreen').getByRole('button', { name: 'Privacy Policy' }).click();
  const policy = routePage(page, '/PrivacyPolicyScreen').locator('article');
  await expect(policy.getByText('Plain words.')).toBeVisible();

  expect(
    await policy
      .locator('script, iframe, form, svg animate, [onerror], [onbegin], [style]')
      .count(),
  ).toBe(0);
  // A global is lost when a new document loads, so finding it still set at the end shows that no
  // tap reloaded or replaced the page.
  await page.evaluate(
    () => ((window as unknown as { __sameDocument: boolean }).__sameDocument = true),
  );
  // The one link that opens goes last: once it has opened, the taps before it have been handled.
  for (const name of ['tap me', 'tap me too', 'data link', 'send', 'their policy']) {
    await policy.getByText(name, { exact: true }).click();
  }
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
    .toEqual(['https://policies.example/privacy']);

  expect(
    await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned),
  ).toBeUndefined();
  expect(opened).toEqual([]);
  // Nothing reloaded or left the app's page.
  expect(
    await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument),
  ).toBe(true);
  expect(page.url()).not.toMatch(/^(javascript|data):/);
  await expect(routePage(page, '/PrivacyPolicyScreen')).toBeVisible();
  // The sanitiser's own working copy of the hostile markup meets the page's policy while it is
  // parsed (and is refused there); the markup that reaches the page raises nothing.
  expect(
    (await watch.cspViolations()).filter((v) => v.includes(' at ') && !/purify/.test(v)),
  ).toEqual([]);
  expect(watch.errors).toEqual([]);
});

const MARKUP = {
  chapter: '<img src=x onerror="window.__pwned=\'chapter\'"><b>Bold chapter</b>',
  topic: '<script>window.__pwned="topic"</script>Topic',
  quiz: '<iframe src="javascript:parent.__pwned=\'quiz\'"></iframe>Quiz &amp; more',
  question: '<svg onload="window.__pwned=\'question\'">What is <i>this</i>?',
  right: '<a href="javascript:window.__pwned=\'option\'">right</a>',
  wrong: '<img src=x onerror="window.__pwned=\'wrong\'">wrong',
  explanation: '<iframe srcdoc="<script>parent.__pwned=1</script>"></iframe><u>because</u>',
};

/**
 * A JSON string also reads as a double-quoted YAML scalar, so quotes and colons in the markup
 * reach the parser intact: "topic" is written as \"topic\" and comes back unchanged.
 */
const yamlString = (text: string) => JSON.stringify(text);

test('titles, questions, options and explanations holding markup are shown as text', async ({
  page,
}) => {
  const watch = await watchPage(page);
  const source = subject(`title: ${yamlString(MARKUP.chapter)}
language: english
position: 1
topics:
  - title: ${yamlString(MARKUP.topic)}
    position: 1
    quizzes:
      - title: ${yamlString(MARKUP.quiz)}
        position: 1
        mcqs:
          - question: ${yamlString(MARKUP.question)}
            options:
              - text: ${yamlString(MARKUP.right)}
                correct: true
              - text: ${yamlString(MARKUP.wrong)}
            explanation: ${yamlString(MARKUP.explanation)}
`);
  await serveContent(page, await contentAsset(source));
  await openHome(page);
  await expect(chapterTiles(page).first()).toContainText(MARKUP.chapter);
  // Each step finds its button by exact accessible name, so the quiz opens only if the titles
  // appear as literal markup, with &amp; still spelled out.
  await openQuiz(page, MARKUP.chapter, MARKUP.topic, MARKUP.quiz);
  await expect(quizPage(page).getByRole('heading', { level: 1 })).toHaveText(MARKUP.quiz);
  await expect(currentQuizPage(page).getByTestId('question-card')).toHaveText(MARKUP.question);
  await tapOption(page, MARKUP.wrong);
  await expect(currentQuizPage(page).getByText(MARKUP.explanation, { exact: true })).toBeVisible();

  // Not one element came out of the content: every piece of markup is a text node.
  const injected = await page
    .locator('#root')
    .evaluate((root) =>
      Array.from(
        root.querySelectorAll('img[src="x"], script, iframe, svg[onload], b, i, u, a'),
      ).map((el) => el.outerHTML),
    );
  expect(injected).toEqual([]);
  // The quiz has a single question, so this leads straight to the result page.
  await quizPage(page).getByRole('button', { name: 'Next Question' }).click();
  await expect(resultPage(page).getByRole('heading', { level: 2 })).toHaveText(MARKUP.quiz, {
    timeout: 15_000,
  });
  expect(
    await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned),
  ).toBeUndefined();
  expect(watch.errors).toEqual([]);
});

test('the content key and IV never reach the log or an error message', async ({ page }) => {
  test.setTimeout(120_000);
  const watch = await watchPage(page);
  const good = await contentAsset(smallSubject());
  const badPadding = Buffer.from(good);
  // Flips all eight bits of the last byte (0x3c would become 0xc3) and keeps the length. It works
  // on a copy because the intact asset is served later in this test.
  badPadding[badPadding.length - 1]! ^= 0xff;

  // A bad asset first: the install fails and is logged.
  let asset: Buffer = badPadding;
  // The function is called for each request, so assigning asset later changes what is served
  // without a new route.
  await serveContent(page, () => asset);
  await page.goto('./');
  // The failure must be logged before the asset is swapped; otherwise the first start might get
  // the good one and no decryption error would be there to search.
  await expect
    .poll(() => watch.console.some((l) => /cannot be decrypted/.test(l)), { timeout: 20_000 })
    .toBe(true);

  // A fresh start with the good asset, and a whole quiz.
  asset = good;
  await openHome(page);
  await openQuiz(page, 'Matter', 'States of Matter', 'Changes of State');
  // This option is wrong for the first question and right for the second, so one text covers both
  // kinds of answer. After the wrong one the test moves on with Next Question; after the right one
  // the result page follows without a tap.
  await tapOption(page, 'Liquid to gas');
  await quizPage(page).getByRole('button', { name: 'Next Question' }).click();
  await tapOption(page, 'Liquid to gas');
  await expect(resultPage(page)).toBeVisible({ timeout: 15_000 });
  await resultPage(page).getByRole('button', { name: 'Go Back to Home' }).click();
  await expect(home(page)).toBeVisible();

  const everything = [...watch.console, ...watch.errors].join('\n');
  // An almost empty log would pass the searches below without proving anything.
  expect(watch.console.length).toBeGreaterThan(5);
  for (const secret of [KEY, IV]) {
    expect(everything).not.toContain(secret);
    // Nor its bytes written out as hex or as a list of numbers.
    expect(everything).not.toContain(Buffer.from(secret).toString('hex'));
    // For a secret "AB" the three searches look for AB, 4142 and 65,66.
    expect(everything).not.toContain(Array.from(Buffer.from(secret)).join(','));
  }
});
