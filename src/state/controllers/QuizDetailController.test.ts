/*
 * Drives a quiz from its opening to its result through a harness of fake navigation, ads, feedback
 * and storage, with time standing still until a test advances it. A test opens a quiz, delivers
 * its MCQ list, taps options, and then checks the controller's state and the calls the fakes
 * recorded. The waits add up in a fixed way: 1050 ms after a right answer or 1500 ms after a wrong
 * one, then 300 ms for a page change, or 700 ms before the result after the last MCQ. Many checks
 * stop 1 ms short of such a sum and then step over it, so changing a wait in the controller means
 * changing the sums here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MainMcq } from '@kelvora/content-db';
import { FakeInterstitialAd } from '../../platform/ads/testing/FakeAdsSdk';
import { makeMcq, makeQuiz, optionOf } from '../testing/quizFixtures';
import { ROUTES, makeQuizHarness } from '../testing/quizHarness';
import {
  OptionStatus,
  QuizDetailController,
  type QuizResultArguments,
} from './QuizDetailController';

const { selectedCorrect, selectedIncorrect, notSelectedCorrect, neutral } = OptionStatus;

beforeEach(() => {
  // Installed before a test builds its harness, so that the timers the controller starts are the
  // fake ones.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A harness with quiz 1 open and its MCQs delivered. */
function startedQuiz(mcqs: MainMcq[], quiz = makeQuiz(1)) {
  const harness = makeQuizHarness();
  const screen = harness.openQuiz(quiz);
  // The list has to come after the opening: a run takes no answer until its own list has arrived.
  harness.deliver(quiz.id, mcqs);
  return { ...harness, screen, quiz };
}

/**
 * Maps option text to the status the controller gives at the moment of the call, so it must be
 * called again after a tap. Options sharing a text would fall together into one entry.
 */
function statuses(h: ReturnType<typeof startedQuiz>, mcq: MainMcq): Record<string, OptionStatus> {
  return Object.fromEntries(
    (mcq.options ?? []).map((o) => [o.textContent, h.controller.currentOptionTileStatus(o.id)]),
  );
}

/**
 * Collects the arguments from the recorded route replacements, oldest first and over the harness's
 * whole life. A test with more than one run therefore looks at the last entry.
 */
function resultArguments(h: ReturnType<typeof makeQuizHarness>): QuizResultArguments[] {
  return h.replace.mock.calls
    .filter(([name]) => name === ROUTES.result)
    .map(([, args]) => args as QuizResultArguments);
}

describe('answering', () => {
  it('judges a correct tap, counts it, plays the chime and moves on 1050 ms later', async () => {
    const mcqs = [makeMcq(1), makeMcq(2)];
    const h = startedQuiz(mcqs);
    const c = h.controller;
    expect(c.currentMcq).toBe(mcqs[0]);
    expect(Object.values(statuses(h, mcqs[0]))).toEqual([neutral, neutral, neutral, neutral]);

    // The returned promise is not awaited: the wait after the answer ends only when the test
    // advances the clock, so awaiting here could hang. The judging itself is synchronous, which is
    // why the checks below can follow at once.
    void c.optionTilePressed(optionOf(mcqs[0], 'Solid'));
    expect(statuses(h, mcqs[0])).toEqual({
      Liquid: neutral,
      Solid: selectedCorrect,
      Gas: neutral,
      Plasma: neutral,
    });
    expect(c.correctAttempts).toBe(1);
    expect(c.isLastAnswerCorrect).toBe(true);
    expect(c.judgement).toBe('Correct');
    expect(h.feedback.playCorrectAttemptSound).toHaveBeenCalledTimes(1);
    expect(h.feedback.vibrateDevice).not.toHaveBeenCalled();

    // Stops 1 ms before the wait of 1050 ms ends, so that a shorter wait fails here and a longer
    // one fails at the next check.
    await vi.advanceTimersByTimeAsync(1049);
    expect(c.pageController.transition).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(c.pageController.transition).toMatchObject({
      from: 0,
      to: 1,
      durationMs: 300,
      curve: 'easeInOut',
    });
    // The incoming page is built at once: its MCQ is current and unanswered.
    expect(c.currentMcq).toBe(mcqs[1]);
    // An id of -1 stands for no option selected.
    expect([c.isAnswered, c.isLastAnswerCorrect, c.selectedOptionId]).toEqual([false, false, -1]);
    // The page number lags behind the current MCQ: it is still 1 as the transition starts, and has
    // become 2 by 150 ms, halfway through its 300 ms.
    expect(c.currentPage).toBe(1);
    await vi.advanceTimersByTimeAsync(150);
    expect(c.currentPage).toBe(2);
    expect(c.scoreSummary).toBe('1 correct, 0 wrong, question 2 of 2');
  });

  it('judges a wrong tap, shows the correct option, buzzes, and moves on 1500 ms later', async () => {
    const mcqs = [makeMcq(1), makeMcq(2)];
    const h = startedQuiz(mcqs);
    const c = h.controller;

    // A wrong tap changes two tiles: the one tapped, and the correct one, which gets a status of
    // its own because it was not selected.
    void c.optionTilePressed(optionOf(mcqs[0], 'Gas'));
    expect(statuses(h, mcqs[0])).toEqual({
      Liquid: neutral,
      Solid: notSelectedCorrect,
      Gas: selectedIncorrect,
      Plasma: neutral,
    });
    expect([c.correctAttempts, c.incorrectAttempts, c.isLastAnswerCorrect]).toEqual([0, 1, false]);
    expect(c.judgement).toBe('Incorrect. The correct answer is Solid');
    expect(h.feedback.playIncorrectAttemptSound).toHaveBeenCalledTimes(1);
    expect(h.feedback.vibrateDevice).toHaveBeenCalledTimes(1);

    // A second tap on the judged MCQ counts for nothing.
    void c.optionTilePressed(optionOf(mcqs[0], 'Solid'));
    // The second tap was on the right option, so a controller that judged it again would show 1
    // and 1 here.
    expect([c.correctAttempts, c.incorrectAttempts]).toEqual([0, 1]);

    await vi.advanceTimersByTimeAsync(1499);
    expect(c.pageController.transition).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(c.pageController.transition?.to).toBe(1);
  });

  it('judges every tap wrong on an MCQ without a correct option, and marks none correct', () => {
    // None of the three options is flagged correct, so the correct id stays at -1 and no tile can
    // match it.
    const mcq = makeMcq(1, { options: [{ text: 'A' }, { text: 'B' }, { text: 'C' }] });
    const h = startedQuiz([mcq, makeMcq(2)]);
    expect(h.controller._correctOptionId).toBe(-1);

    void h.controller.optionTilePressed(optionOf(mcq, 'B'));
    expect(statuses(h, mcq)).toEqual({ A: neutral, B: selectedIncorrect, C: neutral });
    expect(h.controller.incorrectAttempts).toBe(1);
    // With no correct option to name, the judgement ends after its first word.
    expect(h.controller.judgement).toBe('Incorrect.');
  });

  it.each([
    { case: 'no explanation', explanation: undefined, waitsForButton: false },
    { case: 'an explanation with an empty piece list', explanation: [], waitsForButton: false },
    {
      case: 'an explanation with a piece',
      explanation: ['Solids keep their shape.'],
      waitsForButton: true,
    },
  ])(
    'after the wait, with $case, the pager waits for "Next Question": $waitsForButton',
    async ({ explanation, waitsForButton }) => {
      const mcqs = [makeMcq(1, { explanation }), makeMcq(2)];
      const h = startedQuiz(mcqs);
      const c = h.controller;

      void c.optionTilePressed(optionOf(mcqs[0], 'Liquid'));
      // Checked before the clock moves: the explanation appears with the judgement and not after
      // the wait.
      expect(c.showExplanation).toBe(waitsForButton);
      await vi.advanceTimersByTimeAsync(1500);
      // With an explanation to read, the end of the wait leaves the pager where it is. Without
      // one, or with an empty list of pieces, the transition has begun.
      expect(c.pageController.transition !== undefined).toBe(!waitsForButton);

      if (waitsForButton) {
        c.nextPage();
        expect(c.pageController.transition?.to).toBe(1);
        expect(c.showExplanation).toBe(false);
      }
    },
  );

  it('moves one page only when "Next Question" is pressed before the answer\'s wait is over', async () => {
    // Three MCQs are needed here: with two, a wrong second move would have no third page to show
    // up on.
    const mcqs = [makeMcq(1, { explanation: ['Because.'] }), makeMcq(2), makeMcq(3)];
    const h = startedQuiz(mcqs);
    const c = h.controller;
    void c.optionTilePressed(optionOf(mcqs[0], 'Solid'));
    await vi.advanceTimersByTimeAsync(700);
    // Pressed at 700 ms, so the page change is over at 1000 ms, while the wait of 1050 ms for the
    // right answer is still running.
    c.nextPage();
    await vi.advanceTimersByTimeAsync(300);
    expect(c.currentMcq).toBe(mcqs[1]);

    // The answer's wait ends here; the MCQ it was for has gone.
    await vi.advanceTimersByTimeAsync(2000);
    expect([c.currentPage, c.currentMcq]).toEqual([2, mcqs[1]]);
  });
});

describe('finishing', () => {
  it('opens one result 700 ms after the last answer, however often "Next Question" is pressed', async () => {
    const quiz = makeQuiz(1);
    // The last MCQ has an explanation, so the 700 ms before the result start at the first press of
    // "Next Question" and not when the answer's wait ends.
    const mcqs = [makeMcq(1), makeMcq(2, { explanation: ['Because.'] })];
    const h = startedQuiz(mcqs, quiz);
    const c = h.controller;

    void c.optionTilePressed(optionOf(mcqs[0], 'Solid'));
    await vi.advanceTimersByTimeAsync(1050 + 300);
    expect(c.currentPage).toBe(2);
    void c.optionTilePressed(optionOf(mcqs[1], 'Gas'));
    await vi.advanceTimersByTimeAsync(1500);
    c.nextPage();
    await vi.advanceTimersByTimeAsync(200);
    // These presses come 200 ms into the finishing wait. The result is still due 700 ms after the
    // first press (200 + 499 + 1), so they neither restart the wait nor add a second one.
    c.nextPage();
    c.nextPage();
    await vi.advanceTimersByTimeAsync(499);
    expect(resultArguments(h)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);

    expect(resultArguments(h)).toEqual([{ quizData: quiz, correctAttempts: 1, totalNoOfMcqs: 2 }]);
    // toEqual passes over keys whose value is undefined. Comparing the key list as well shows that
    // the argument carries exactly these three.
    expect(Object.keys(resultArguments(h)[0])).toEqual([
      'quizData',
      'correctAttempts',
      'totalNoOfMcqs',
    ]);
    expect(h.nav.routeNames).toEqual([ROUTES.topic, ROUTES.result]);
    // Gives a second result, had one of the extra presses started it, ample time to show up.
    await vi.advanceTimersByTimeAsync(5000);
    expect(resultArguments(h)).toHaveLength(1);
    expect(h.nav.routeNames).toEqual([ROUTES.topic, ROUTES.result]);
  });

  it('stores the result as the quiz finishes, before the result route opens, once per run', async () => {
    const quiz = makeQuiz(1);
    const mcqs = [makeMcq(1)];
    const h = startedQuiz(mcqs, quiz);
    void h.controller.optionTilePressed(optionOf(mcqs[0], 'Solid'));
    // The quiz has one MCQ, so there is no page change to count: 1050 ms for the answer plus 700
    // ms to finish, less 1 ms.
    await vi.advanceTimersByTimeAsync(1050 + 699);
    expect(h.saveResult).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(h.saveResult.mock.calls).toEqual([[1, quiz, 1]]);
    // The write is under way before the result screen, whose code may fail to load, is asked for.
    expect(h.saveResult.mock.invocationCallOrder[0]).toBeLessThan(
      h.replace.mock.invocationCallOrder.at(-1)!,
    );
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.saveResult).toHaveBeenCalledTimes(1);
    // The result screen learns from its argument that this run's result is stored already.
    const write = QuizDetailController.resultWriteFor(resultArguments(h)[0]);
    await expect(write).resolves.toBeUndefined();
    // The write is found by the argument object itself. A copy with equal contents finds nothing,
    // so the route must hand on the very object it was opened with.
    expect(QuizDetailController.resultWriteFor({ ...resultArguments(h)[0] })).toBeUndefined();
  });

  it("stores the run's answers together right after its result; a run left before its end stores none", async () => {
    const quiz = makeQuiz(1);
    const mcqs = [makeMcq(1), makeMcq(2)];
    const h = startedQuiz(mcqs, quiz);
    // The clock does not move between the opening and the first tap, so this is both the run's
    // start and the time of the first answer.
    const startedAt = Date.now();
    void h.controller.optionTilePressed(optionOf(mcqs[0], 'Gas'));
    // A tap stores nothing.
    expect(h.recordRun).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1500 + 300);
    void h.controller.optionTilePressed(optionOf(mcqs[1], 'Solid'));
    await vi.advanceTimersByTimeAsync(1050 + 700);
    expect(h.recordRun).toHaveBeenCalledTimes(1);
    const [quizId, runStart, finishedAt, attempts] = h.recordRun.mock.calls[0];
    // From start to finish the run takes 3550 ms: 1500 + 300 for the wrong answer and the page
    // change, then 1050 + 700 for the right one and the finish.
    expect([quizId, runStart, finishedAt - runStart]).toEqual([
      quiz.id,
      startedAt,
      1500 + 300 + 1050 + 700,
    ]);
    // Answer times are those of the taps, not of the store call: the second is 1500 + 300 = 1800
    // ms after the start, although both are stored together at the end.
    expect(
      attempts.map((a) => [a.mcqId, a.optionId, a.isCorrect, a.answeredAt - startedAt]),
    ).toEqual([
      [mcqs[0].mcq.id, optionOf(mcqs[0], 'Gas').id, false, 0],
      [mcqs[1].mcq.id, optionOf(mcqs[1], 'Solid').id, true, 1800],
    ]);
    expect(h.saveResult.mock.invocationCallOrder[0]).toBeLessThan(
      h.recordRun.mock.invocationCallOrder[0],
    );

    // The second run is left on its second page with one of two answers given. The count of 1
    // below is still that of the first run.
    h.openQuiz(quiz, 'replace');
    h.deliver(quiz.id, mcqs);
    void h.controller.optionTilePressed(optionOf(mcqs[0], 'Solid'));
    await vi.advanceTimersByTimeAsync(1050 + 300);
    h.nav.back();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.recordRun).toHaveBeenCalledTimes(1);
  });

  it('keeps the quiz going to its result when the result cannot be stored, and logs why', async () => {
    const mcqs = [makeMcq(1)];
    const h = startedQuiz(mcqs);
    // Rejects one save only, and has to be set before the run ends, since the save is asked for as
    // the quiz finishes.
    h.saveResult.mockRejectedValueOnce(new Error('database or disk is full'));
    void h.controller.optionTilePressed(optionOf(mcqs[0], 'Gas'));
    await vi.advanceTimersByTimeAsync(1500 + 700);
    expect(h.nav.routeNames).toEqual([ROUTES.topic, ROUTES.result]);
    // The failure stays readable through the route's argument, so whoever opens the result can
    // tell that it was not stored, even though the quiz went on.
    await expect(QuizDetailController.resultWriteFor(resultArguments(h)[0])).rejects.toThrow(
      'disk is full',
    );
    expect(h.log).toHaveBeenCalledWith(expect.stringContaining('database or disk is full'));
  });

  it('runs a quiz of one MCQ as page 1 of 1, straight from the answer to the result', async () => {
    const quiz = makeQuiz(4);
    const mcq = makeMcq(1);
    const h = startedQuiz([mcq], quiz);
    expect(h.controller.pageProgress).toBe('1/1');

    void h.controller.optionTilePressed(optionOf(mcq, 'Plasma'));
    // The first page is also the last, so the 700 ms to finish follow the answer's 1500 ms
    // directly, without the 300 ms of a page change.
    await vi.advanceTimersByTimeAsync(1500 + 699);
    expect(resultArguments(h)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(resultArguments(h)).toEqual([{ quizData: quiz, correctAttempts: 0, totalNoOfMcqs: 1 }]);
  });

  it('shows a loaded interstitial in immersive mode and opens the result 300 ms after its show request', async () => {
    const mcq = makeMcq(1);
    const h = startedQuiz([mcq]);
    const ad = new FakeInterstitialAd();
    let showDone!: () => void;
    // Keeps the show request pending until the test calls showDone, so that the wait for the ad
    // can be told from the 300 ms that follow it.
    ad.show = vi.fn(() => new Promise<void>((resolve) => (showDone = resolve)));
    // The ad was requested by the time the quiz was open. Delivering it before the last answer has
    // it ready when the quiz finishes.
    h.ads.interstitialLoads[0].callbacks.onAdLoaded(ad);

    void h.controller.optionTilePressed(optionOf(mcq, 'Solid'));
    await vi.advanceTimersByTimeAsync(1050 + 700);
    expect(ad.show).toHaveBeenCalledTimes(1);
    expect(ad.immersive).toBe(true);
    // More than 300 ms pass with the request still pending, and no result opens: the 300 ms count
    // from the moment the request resolves, not from the call.
    await vi.advanceTimersByTimeAsync(1000);
    expect(resultArguments(h)).toEqual([]);
    showDone();
    await vi.advanceTimersByTimeAsync(299);
    expect(resultArguments(h)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(resultArguments(h)).toHaveLength(1);
  });

  it('opens the result without an ad when the interstitial failed to load', async () => {
    const mcq = makeMcq(1);
    const h = startedQuiz([mcq]);
    const ad = new FakeInterstitialAd();
    // The same request first delivers an ad and then reports a failure. The controller must let go
    // of the ad it already holds, which the single disposal confirms.
    h.ads.interstitialLoads[0].callbacks.onAdLoaded(ad);
    h.ads.interstitialLoads[0].callbacks.onAdFailedToLoad('No fill');
    expect(ad.disposals).toBe(1);

    void h.controller.optionTilePressed(optionOf(mcq, 'Solid'));
    // With no ad to show, the result opens at the end of the 700 ms, without the further 300 ms.
    await vi.advanceTimersByTimeAsync(1050 + 700);
    expect(ad.shows).toBe(0);
    expect(resultArguments(h)).toHaveLength(1);
  });
});

describe('runs', () => {
  it('runs the previous quiz again from page 1 with both counts at 0 when opened without an argument', async () => {
    const quiz = makeQuiz(1);
    const mcqs = [makeMcq(1), makeMcq(2)];
    const h = startedQuiz(mcqs, quiz);
    const c = h.controller;
    void c.optionTilePressed(optionOf(mcqs[0], 'Solid'));
    await vi.advanceTimersByTimeAsync(1050 + 300);
    void c.optionTilePressed(optionOf(mcqs[1], 'Gas'));
    await vi.advanceTimersByTimeAsync(1500 + 700);
    expect(h.nav.routeNames).toEqual([ROUTES.topic, ROUTES.result]);

    // "Try Again": the result route is replaced by the quiz route without an argument.
    h.openQuiz(undefined, 'replace');
    // Checked by identity: without an argument the controller keeps the quiz object it already
    // has.
    expect(c.quizData).toBe(quiz);
    expect([c.currentPage, c.correctAttempts, c.incorrectAttempts]).toEqual([1, 0, 0]);
    // Until the new list arrives, the run shows the previous run's list, back at its first MCQ.
    expect(c.currentMcq).toBe(mcqs[0]);
    expect(c.isAnswered).toBe(false);

    // New objects with the same ids, so that the identity check below can tell the new list from
    // the old one.
    const again = [makeMcq(1), makeMcq(2)];
    h.deliver(quiz.id, again);
    expect(c.currentMcq).toBe(again[0]);
    void c.optionTilePressed(optionOf(again[0], 'Solid'));
    await vi.advanceTimersByTimeAsync(1050 + 300);
    void c.optionTilePressed(optionOf(again[1], 'Solid'));
    await vi.advanceTimersByTimeAsync(1050 + 700);
    expect(resultArguments(h).at(-1)).toEqual({
      quizData: quiz,
      correctAttempts: 2,
      totalNoOfMcqs: 2,
    });
  });

  it("keeps the run's answers in the order asked, and starts a new record with the next run", async () => {
    const quiz = makeQuiz(1);
    const mcqs = [makeMcq(1), makeMcq(2, { explanation: ['Because.'] })];
    const h = startedQuiz(mcqs, quiz);
    const c = h.controller;
    void c.optionTilePressed(optionOf(mcqs[0], 'Solid'));
    await vi.advanceTimersByTimeAsync(1050 + 300);
    void c.optionTilePressed(optionOf(mcqs[1], 'Gas'));
    await vi.advanceTimersByTimeAsync(1500);
    c.nextPage();
    await vi.advanceTimersByTimeAsync(700);
    // A function and not a value, since the record is read at three points of the test. An MCQ not
    // answered yet appears with -1.
    const chosen = () =>
      c.answersOfRun().map(({ mcq, selectedOptionId }) => [mcq.mcq.id, selectedOptionId]);
    // Still there after the quiz screen went: the result screen takes them from here.
    expect(h.nav.routeNames).toEqual([ROUTES.topic, ROUTES.result]);
    expect(chosen()).toEqual([
      [1, optionOf(mcqs[0], 'Solid').id],
      [2, optionOf(mcqs[1], 'Gas').id],
    ]);

    h.openQuiz(undefined, 'replace');
    // Opening the next run clears the choices at once, before its list arrives, while the MCQs
    // listed are still those of the last run.
    expect(chosen()).toEqual([
      [1, -1],
      [2, -1],
    ]);
    const again = [makeMcq(1), makeMcq(2, { explanation: ['Because.'] })];
    h.deliver(quiz.id, again);
    // Another option than in the first run, so a choice left over from that run could not pass for
    // this one.
    void c.optionTilePressed(optionOf(again[0], 'Plasma'));
    await vi.advanceTimersByTimeAsync(1500 + 300);
    expect(chosen()).toEqual([
      [1, optionOf(again[0], 'Plasma').id],
      [2, -1],
    ]);
  });

  it("shows the first quiz's MCQs in the second quiz until the second's list arrives", () => {
    const first = [makeMcq(1), makeMcq(2)];
    const h = startedQuiz(first, makeQuiz(1));
    h.nav.back();

    const second = makeQuiz(2);
    h.openQuiz(second);
    expect(h.controller.quizData).toBe(second);
    // The slice turns the controller's list into a plain array for the comparison.
    expect(h.controller.mcqs.slice()).toEqual(first);
    expect(h.controller.currentMcq).toBe(first[0]);

    // Shorter than the first list, so the total of 1 below also shows that the list was replaced
    // and not added to.
    const secondMcqs = [makeMcq(5, { quizId: 2 })];
    h.deliver(2, secondMcqs);
    expect(h.controller.mcqs.slice()).toEqual(secondMcqs);
    expect(h.controller.currentMcq).toBe(secondMcqs[0]);
    expect(h.controller.totalNoOfMcqs).toBe(1);
  });

  it("keeps one binding: a late list of the first quiz's stream no longer reaches the second run", () => {
    const h = startedQuiz([makeMcq(1)], makeQuiz(1));
    h.nav.back();
    h.openQuiz(makeQuiz(2));
    const secondMcqs = [makeMcq(5, { quizId: 2 })];
    h.deliver(2, secondMcqs);
    // Sent after the second quiz's own list. If the first subscription were still alive, MCQ 9
    // would now replace MCQ 5.
    h.deliver(1, [makeMcq(9)]);
    expect(h.controller.mcqs.slice()).toEqual(secondMcqs);
  });

  it.each([
    ['"Try Again"', undefined],
    ['"NEXT QUIZ"', makeQuiz(2)],
  ])(
    "takes no answer after %s until the run's own list has arrived, so no score exceeds its MCQs",
    async (_case, next) => {
      const previous = [makeMcq(1)];
      const h = startedQuiz(previous, makeQuiz(1));
      const c = h.controller;
      void c.optionTilePressed(optionOf(previous[0], 'Solid'));
      await vi.advanceTimersByTimeAsync(1050 + 700);
      expect(resultArguments(h)).toHaveLength(1);

      h.openQuiz(next, 'replace');
      // The previous run's list is still on screen: a tap on it counts for nothing.
      void c.optionTilePressed(optionOf(previous[0], 'Solid'));
      // The tap on the old list leaves no trace: no count, no judgement and no selection that the
      // arriving list would inherit.
      expect([c.correctAttempts, c.isAnswered, c.selectedOptionId]).toEqual([0, false, -1]);
      // The one call is from the first run's answer, so the ignored tap made no sound either.
      expect(h.feedback.playCorrectAttemptSound).toHaveBeenCalledTimes(1);

      // Without a next quiz the run repeats quiz 1, so the list is delivered under that id.
      const own = [makeMcq(1, { quizId: next?.id ?? 1 })];
      h.deliver(next?.id ?? 1, own);
      void c.optionTilePressed(optionOf(own[0], 'Solid'));
      await vi.advanceTimersByTimeAsync(1050 + 700);
      // Had the tap on the old list counted, this would read 2 correct out of 1.
      expect(resultArguments(h).at(-1)).toMatchObject({ correctAttempts: 1, totalNoOfMcqs: 1 });
    },
  );
});

describe('leaving a quiz during a wait', () => {
  it.each([
    {
      how: 'back',
      leave: (h: ReturnType<typeof makeQuizHarness>) => h.nav.back(),
      routes: [ROUTES.topic],
    },
    {
      how: '"Go to Home"',
      leave: (h: ReturnType<typeof makeQuizHarness>) => h.nav.offAll(ROUTES.home),
      routes: [ROUTES.home],
    },
  ])('by $how cancels the answer wait and the finishing wait', async ({ leave, routes }) => {
    // The two moments fall into different waits: 500 ms is within the 1050 ms after the answer,
    // and 1350 ms is 300 ms into the 700 ms before the result.
    for (const leaveAfter of [500, 1050 + 300]) {
      const mcq = makeMcq(1);
      const h = startedQuiz([mcq]);
      const transitions: unknown[] = [];
      // Takes the place of the pager's own method, so a page change asked for after leaving is
      // recorded even though no screen is there to show it.
      h.controller.pageController.animateToPage = (...args) => void transitions.push(args);

      void h.controller.optionTilePressed(optionOf(mcq, 'Solid'));
      await vi.advanceTimersByTimeAsync(leaveAfter);
      leave(h);
      expect(h.screens[0].mounted).toBe(false);
      // Far longer than the waits left over, so one that was not cancelled would have ended by
      // now.
      await vi.advanceTimersByTimeAsync(10_000);

      expect(resultArguments(h)).toEqual([]);
      expect(transitions).toEqual([]);
      expect(h.nav.routeNames).toEqual(routes);
    }
  });

  it("does not let the last run's wait move the next run's pager", async () => {
    const quiz = makeQuiz(1);
    const mcqs = [makeMcq(1), makeMcq(2), makeMcq(3)];
    const h = startedQuiz(mcqs, quiz);
    const c = h.controller;

    void c.optionTilePressed(optionOf(mcqs[0], 'Gas'));
    await vi.advanceTimersByTimeAsync(500);
    h.nav.back();
    // The new run opens 600 ms after the tap, while the old 1500 ms would still have 900 ms to go.
    // The clock then moves 2000 ms on, past that point.
    await vi.advanceTimersByTimeAsync(100);
    h.openQuiz(quiz);
    const fresh = [makeMcq(1), makeMcq(2), makeMcq(3)];
    h.deliver(quiz.id, fresh);

    // The old wait would have ended here, 1500 ms after the tap.
    await vi.advanceTimersByTimeAsync(2000);
    // An old wait that was still alive would have started a move to page 2 in a run where nothing
    // has been answered.
    expect(c.pageController.transition).toBeUndefined();
    expect([c.currentPage, c.currentMcq]).toEqual([1, fresh[0]]);

    // The new run's own waits work as usual.
    void c.optionTilePressed(optionOf(fresh[0], 'Solid'));
    await vi.advanceTimersByTimeAsync(1050 + 300);
    expect(c.currentPage).toBe(2);
  });

  it('still moves the pager on behind the home dialog, which does not pause the quiz', async () => {
    const mcqs = [makeMcq(1), makeMcq(2)];
    const h = startedQuiz(mcqs);
    void h.controller.optionTilePressed(optionOf(mcqs[0], 'Solid'));
    // The dialog opens above the quiz without taking its route away, so the waits that leaving
    // would cancel keep running.
    void h.nav.showDialog(() => null, { name: 'AlertGoToHomeDialog' });
    await vi.advanceTimersByTimeAsync(1050 + 300);
    expect(h.controller.currentPage).toBe(2);
    expect(h.screens[0].mounted).toBe(true);
  });
});

describe('sharing', () => {
  it('hands the observable current MCQ to the share manager', async () => {
    const mcqs = [makeMcq(1), makeMcq(2)];
    const h = startedQuiz(mcqs);
    // Shared with nothing answered: the current MCQ is set once the list has arrived, and sharing
    // does not depend on a judgement.
    await h.controller.shareMcq();
    expect(h.shared).toEqual([mcqs[0]]);
  });
});
