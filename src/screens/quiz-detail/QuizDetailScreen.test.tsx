/*
 * Drives the quiz screen through a real navigator and checks what a user would see, hear about or
 * reach by keyboard. One controller, built on fakes, is registered once and serves all the tests,
 * as do the clock, the feedback and the menu's switches, so `beforeEach` puts back the stack, the
 * clock and the switches before it renders. A test then calls `openQuiz`, which pushes the quiz
 * route and afterwards sends its MCQs down the stream. From there the test taps, and reads the
 * result from the DOM, the controller or the navigation stack.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { observable } from 'mobx';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MainMcq } from '../../data/records';
import { QuizeDetailBinding } from '../../app/bindings/QuizeDetailBinding';
import { buildMcqText } from '../../managers/ShareManager';
import { FakeAdsSdk } from '../../platform/ads/testing/FakeAdsSdk';
import { stillPlayer } from '../../platform/lottie/testing/stillPlayer';
import { navigation } from '../../platform/navigation';
import { registry } from '../../platform/registry';
import { getThemeData } from '../../shared/muiTheme';
import { QuizDetailController } from '../../state/controllers/QuizDetailController';
import { AppService } from '../../state/services/AppService';
import { QuizDetailScreen } from './QuizDetailScreen';
import { shuffleInPlace } from './components/OptionsList';
import { _OptionTileStyle } from './components/optionTileStyle';
import { makeFeedback, makeMcqStreams } from '../../state/testing/quizHarness';
import { makeMcq, makeQuiz } from '../../state/testing/quizFixtures';
import { makeTopic } from '../../state/testing/records';
import { renderNavigator } from '../../components/testing/renderNavigator';

/**
 * `watchMcqs` goes to the controller and `streams` stays here, so a test can send a list to a quiz
 * by its id.
 */
const { streams, watchMcqs } = makeMcqStreams();
/**
 * The real clock, except while a test holds it: a wait begun then never ends, so the judged page
 * stays on screen however long the test looks at it.
 */
const clock = {
  held: false,
  // `held` is read when the wait begins: a wait begun earlier still fires, and one begun while
  // held is dropped, not queued, so releasing the clock does not run it later.
  setTimeout: (callback: () => void, ms: number): unknown =>
    clock.held ? undefined : globalThis.setTimeout(callback, ms),
  // A held wait has `undefined` as its handle, which `clearTimeout` ignores, so the controller can
  // cancel it like a real one.
  clearTimeout: (handle: unknown) =>
    globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
};
/**
 * Not emptied between tests: an id added in one test is still bookmarked in the next.
 */
const bookmarked = new Set<number>();
const feedback = makeFeedback();
/**
 * Outlives the screens: a mount starts a run with `loadDataWithUI` and an unmount ends it with
 * `realeasResources`, so tests share the instance but not the run.
 */
const controller = new QuizDetailController({
  feedback: () => feedback,
  watchMcqs,
  timers: clock,
  ads: () => new FakeAdsSdk(),
  log: () => {},
  bookmarks: {
    isBookmarked: async (mcqId) => bookmarked.has(mcqId),
    // `void` drops the Set's own return value, so the promise resolves to nothing.
    addBookmark: async (mcqId) => void bookmarked.add(mcqId),
    removeBookmark: async (mcqId) => void bookmarked.delete(mcqId),
  },
});

/** The feedback switches as the menu sees them; the toggles flip them. */
const switches = {
  isSoundEffectsOn: observable.box<boolean>(true),
  isVibrationOn: observable.box<boolean>(true),
  switchWrites: observable.box('none'),
  onOffSoundEffects: vi.fn(async () =>
    switches.isSoundEffectsOn.set(!switches.isSoundEffectsOn.get()),
  ),
  onOffVibration: vi.fn(async () => switches.isVibrationOn.set(!switches.isVibrationOn.get())),
};

const player = stillPlayer();

/**
 * The routes around the quiz need no more than a name on screen: the tests check where navigation
 * leads, not what those screens do.
 */
const page = (name: string) => () => <p>{name}</p>;
const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});

beforeAll(() => {
  navigation.register([
    { name: '/HomeScreen', screen: page('Home') },
    { name: '/TopicDetailScreen', screen: page('Topic') },
    { name: '/QuizDetailScreen', screen: QuizDetailScreen, binding: QuizeDetailBinding },
    { name: '/QuizResultScreen', screen: page('Result') },
  ]);
  // The quiz route's binding keeps the controller registered first: this one, with fakes.
  registry.put(QuizDetailController, controller, { permanent: true });
  // The cast hides that just the members of `switches` exist. Code under test that reads another
  // member of `AppService` gets `undefined`, with no type error.
  registry.put(AppService, switches as unknown as AppService, { service: true });
});
afterAll(() => debug.mockRestore());

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so the toggles still flip their boxes
  // and `console.debug` stays quiet.
  vi.clearAllMocks();
  clock.held = false;
  // The stack outlives a test. Cutting it back before the render makes the navigator start on the
  // topic route instead of on whatever the last test left open.
  act(() => navigation.offAll('/TopicDetailScreen', makeTopic(1)));
  // The menu tests leave these boxes flipped or set to false.
  switches.isSoundEffectsOn.set(true);
  switches.isVibrationOn.set(true);
  // StrictMode, as the app runs in development: the screen's start and end run twice.
  renderNavigator({ player, strict: true });
});

/**
 * The push has an `act` of its own, so the screen has mounted and its layout effect has started
 * the run before the list is sent. `quiz.id` picks the stream, so a test that passes its own quiz
 * gets that quiz's stream.
 */
function openQuiz(mcqs: MainMcq[], quiz = makeQuiz(1, { title: 'Solids, Liquids and Gases' })) {
  act(() => navigation.push('/QuizDetailScreen', quiz));
  act(() => streams.get(quiz.id)!.next(mcqs));
}

/**
 * The topic route stays in the stack below the quiz, so queries are confined to the quiz route's
 * element. It is looked up at each call, not kept.
 */
const quizPage = () =>
  within(document.querySelector<HTMLElement>('[data-route="/QuizDetailScreen"]')!);
/**
 * The page built ahead has options too, but it is `aria-hidden`, and role queries skip such
 * elements. That leaves one "Options" group to find while no page change is running. The buttons
 * come in DOM order, which is the order on screen.
 */
const optionButtons = () =>
  within(quizPage().getByRole('group', { name: 'Options' })).getAllByRole('button');
/**
 * A string name must match in full. It still finds a judged tile, because the words for its state
 * are in the description and not in the name.
 */
const option = (name: string) =>
  within(quizPage().getByRole('group', { name: 'Options' })).getByRole('button', { name });

describe('QuizDetailScreen', () => {
  it('shows the quiz title, the question and every option neutral and tappable', () => {
    openQuiz([makeMcq(1, { question: 'Which state has a fixed shape?' }), makeMcq(2)]);
    expect(quizPage().getByRole('heading', { level: 1 })).toHaveTextContent(
      'Solids, Liquids and Gases',
    );
    expect(quizPage().getByText('Which state has a fixed shape?')).toBeInTheDocument();
    // Sorted, since the options are shuffled when the page is shown.
    expect(
      optionButtons()
        .map((b) => b.textContent)
        .sort(),
    ).toEqual(['Gas', 'Liquid', 'Plasma', 'Solid']);
    for (const button of optionButtons()) {
      expect(button).toHaveAttribute('data-status', 'neutral');
      expect(button).not.toHaveAttribute('aria-disabled');
    }
    expect(
      quizPage().getByRole('group', { name: '0 correct, 0 wrong, question 1 of 2' }),
    ).toBeInTheDocument();
    expect(quizPage().queryByRole('button', { name: /Next Question/ })).toBeNull();
  });

  it('colours the options by their judged state and takes no further taps', async () => {
    const user = userEvent.setup();
    // Held before the tap, as the tap is what begins the wait.
    clock.held = true;
    openQuiz([makeMcq(1), makeMcq(2)]);
    const theme = getThemeData();
    // Read before the answer, to compare the untouched tile's text colour with the theme.
    const neutralText = option('Liquid').style.color;

    await user.click(option('Gas'));
    // Finds the button again at each call, so it reads the styles as they are after the tap.
    const look = (name: string) => {
      const button = option(name);
      return [button.dataset.status, button.style.backgroundColor, button.style.color];
    };
    expect(look('Gas')).toEqual(['selectedIncorrect', 'rgb(255, 235, 238)', 'rgb(244, 67, 54)']);
    expect(look('Solid')).toEqual(['notSelectedCorrect', 'rgb(232, 245, 233)', 'rgb(76, 175, 80)']);
    // This MCQ is given no explanation, so the tiles are not reduced to two and an option that is
    // neither tapped nor correct can still be looked at.
    expect(look('Liquid')[0]).toBe('neutral');
    expect(neutralText).toBe(hexToRgb(theme.m3.onPrimaryContainer));
    expect(option('Liquid').style.backgroundColor).toBe(hexToRgba(theme.m3.surfaceVariant, 0.4));

    // `aria-disabled` does not stop a click, so this tap reaches the button and has to be ignored
    // by the code. Were it judged, the correct sound would play and the score would change.
    await user.click(option('Solid'));
    expect(feedback.playCorrectAttemptSound).not.toHaveBeenCalled();
    expect(controller.incorrectAttempts).toBe(1);
    for (const button of optionButtons()) expect(button).toHaveAttribute('aria-disabled', 'true');
    expect(
      quizPage().getByRole('group', { name: '0 correct, 1 wrong, question 1 of 2' }),
    ).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Incorrect. The correct answer is Solid');
  });

  it('greens the tapped correct option and counts it in the score row at once', async () => {
    const user = userEvent.setup();
    openQuiz([makeMcq(1), makeMcq(2), makeMcq(3)]);
    await user.click(option('Solid'));
    // From here on nothing is awaited, so no timer can move to the next page between the checks.
    expect(option('Solid')).toHaveAttribute('data-status', 'selectedCorrect');
    expect(option('Solid')).toHaveAccessibleDescription('Correct');
    // A wrong option that was not tapped gets neither words nor an icon.
    expect(option('Gas')).not.toHaveAttribute('aria-describedby');
    expect(option('Gas').querySelector('svg')).toBeNull();
    expect(option('Solid').style.color).toBe('rgb(76, 175, 80)');
    expect(
      quizPage().getByRole('group', { name: '1 correct, 0 wrong, question 1 of 3' }),
    ).toBeInTheDocument();
    // The match is by substring and case-sensitive: "Incorrect. The correct answer is Solid" has
    // no capital "Correct" and would not pass.
    expect(screen.getByRole('status')).toHaveTextContent('Correct');
  });

  it('reduces the options to the correct one above the wrong one and offers "Next Question" with an explanation', async () => {
    const user = userEvent.setup();
    openQuiz([
      makeMcq(1, { explanation: ['Particles in a solid are held in place.'] }),
      makeMcq(2),
    ]);
    // Taken before the tap, so the `toBe` checks below compare the very same DOM nodes.
    const [correct, tapped] = [option('Solid'), option('Plasma')];
    await user.click(tapped);
    // The two tiles that stay are the ones that were on screen, recoloured, not new ones.
    expect(optionButtons()).toHaveLength(2);
    // The correct option comes first wherever the shuffle had put it.
    expect(optionButtons()[0]).toBe(correct);
    expect(optionButtons()[1]).toBe(tapped);
    expect(
      optionButtons().map((b) => [b.dataset.status, b.getAttribute('aria-describedby') !== null]),
    ).toEqual([
      ['notSelectedCorrect', true],
      ['selectedIncorrect', true],
    ]);
    // Each judged tile says its state in words and shows an icon, not only a colour.
    expect(optionButtons()[0]).toHaveAccessibleName('Solid');
    expect(optionButtons()[0]).toHaveAccessibleDescription('Correct answer');
    expect(optionButtons()[1]).toHaveAccessibleName('Plasma');
    expect(optionButtons()[1]).toHaveAccessibleDescription('Your answer, wrong');
    expect(optionButtons().every((b) => b.querySelector('svg') !== null)).toBe(true);
    expect(await quizPage().findByRole('heading', { name: 'Explanation' })).toBeInTheDocument();
    expect(quizPage().getByText('Particles in a solid are held in place.')).toBeInTheDocument();
    // The button shows a frame after the judgement, so it has to be waited for.
    await user.click(await quizPage().findByRole('button', { name: /Next Question/ }));
    await waitFor(() =>
      expect(quizPage().getByRole('group', { name: /question 2 of 2/ })).toBeInTheDocument(),
    );
    // During the page change the button may still keep its room, but it is `aria-hidden` then, so
    // the role query finds nothing either way.
    expect(quizPage().queryByRole('button', { name: /Next Question/ })).toBeNull();
  });

  it('builds the next page ahead, hidden, and slides the answered page out as it was answered', async () => {
    const user = userEvent.setup();
    const mcqs = [
      makeMcq(1, { question: 'Which state has a fixed shape?', explanation: ['Held in place.'] }),
      makeMcq(2, { question: 'Which state fills its container?' }),
      makeMcq(3),
    ];
    openQuiz(mcqs);
    // Looks the role up at each call because roles move between pages: the element that is "ahead"
    // now is "entering" once the slide starts.
    const slot = (role: string) =>
      document.querySelector<HTMLElement>(
        `[data-route="/QuizDetailScreen"] [data-page-role="${role}"]`,
      );
    await waitFor(() => expect(slot('ahead')).not.toBeNull());
    const ahead = slot('ahead')!;
    expect(ahead).toHaveAttribute('aria-hidden', 'true');
    expect(ahead).toHaveAttribute('inert');
    expect(within(ahead).getByTestId('question-card')).toHaveTextContent(
      'Which state fills its container?',
    );
    // Built ahead, the page leaves the MCQ on screen current and answerable.
    expect(controller.currentMcq).toBe(mcqs[0]);
    // Kept to prove later that the same node slides in.
    const aheadCard = within(ahead).getByTestId('question-card');

    await user.click(option('Gas'));
    const next = await quizPage().findByRole('button', { name: /Next Question/ });
    // An option draws its colours when it renders: none of either page renders during the
    // change, though the next MCQ becomes current in the middle of it.
    const tileRenders = vi.spyOn(_OptionTileStyle, 'backgroundColor');
    await user.click(next);
    // Read straight after the click, while the slide is still running.
    const leaving = slot('leaving')!;
    expect(leaving).not.toHaveAttribute('aria-hidden');
    expect(within(leaving).getByTestId('question-card')).toHaveTextContent(
      'Which state has a fixed shape?',
    );
    // `hidden: true` also takes in buttons outside the accessibility tree, and the filter drops
    // those that are not options. The text includes the visually hidden state words, hence
    // "Correct answerSolid".
    expect(
      within(leaving)
        .getAllByRole('button', { hidden: true })
        .filter((b) => b.dataset.status)
        .map((b) => [b.dataset.status, b.textContent]),
    ).toEqual([
      ['notSelectedCorrect', 'Correct answerSolid'],
      ['selectedIncorrect', 'Your answer, wrongGas'],
    ]);
    expect(within(leaving).getByText('Held in place.')).toBeInTheDocument();
    // The page coming in is the one built ahead, not a new one, and shows its MCQ unanswered.
    const entering = slot('entering')!;
    expect(within(entering).getByTestId('question-card')).toBe(aheadCard);
    // The entering page makes its MCQ current from a `setTimeout` of 0, so this comes after the
    // slide has begun.
    await waitFor(() => expect(controller.currentMcq).toBe(mcqs[1]));
    for (const button of within(entering).getAllByRole('button', { hidden: true }))
      expect(button).toHaveAttribute('data-status', 'neutral');
    // Covers the time from just before the click until after the MCQ changed. The spy sees calls
    // made through the `_OptionTileStyle` object.
    expect(tileRenders).not.toHaveBeenCalled();
    tileRenders.mockRestore();
    // The third page is checked after the old one has gone, when the "ahead" role is free for it.
    await waitFor(() => expect(slot('leaving')).toBeNull());
    await waitFor(() =>
      expect(within(slot('ahead')!).getByTestId('question-card')).toHaveTextContent('Question 3'),
    );
  });

  it('plays the confetti after a correct answer and ends it as the page change starts', async () => {
    const user = userEvent.setup();
    openQuiz([makeMcq(1, { explanation: ['Held in place.'] }), makeMcq(2)]);
    // The confetti sits beside the pager and not in a page, so this element stays valid through
    // the page change.
    const confetti = screen.getByTestId('confetti');
    expect(confetti).toHaveAttribute('data-playing', 'false');
    await user.click(option('Solid'));
    expect(confetti).toHaveAttribute('data-playing', 'true');
    const next = await quizPage().findByRole('button', { name: /Next Question/ });
    // Within the tap's own task: the slide's first frame, before the next MCQ is current.
    act(() => next.click());
    // The click ran synchronously, so the timer that makes the next MCQ current cannot have fired
    // yet. An awaited `user.click` could let it through and miss this moment.
    expect(controller.currentMcq?.mcq.id).toBe(1);
    expect(confetti).toHaveAttribute('data-playing', 'false');
    await waitFor(() => expect(controller.currentMcq?.mcq.id).toBe(2));
  });

  it('shuffles the options in place once per showing, so the shared text lists them in the order on screen', () => {
    const texts = ['Liquid', 'Solid', 'Gas', 'Plasma', 'Gel', 'Foam'];
    const mcq = makeMcq(1, { options: texts.map((text) => ({ text, correct: text === 'Solid' })) });
    const expected = [...texts];
    // The expected order comes from the same function and the same constant source, so it does not
    // depend on how the shuffle works. A second shuffle, such as one from StrictMode's repeated
    // effects, would move the options again and break the match.
    shuffleInPlace(expected, () => 0);
    const random = vi.spyOn(Math, 'random').mockReturnValue(0);
    openQuiz([mcq, makeMcq(2)]);
    random.mockRestore();

    const onScreen = optionButtons().map((b) => b.textContent);
    expect(onScreen).toEqual(expected);
    // Guards the test itself: if the shuffle left the order as it was, the other checks would
    // prove nothing.
    expect(onScreen).not.toEqual(texts);
    // The MCQ's own array is reordered, which is why the shared text can follow the screen.
    expect(mcq.options!.map((o) => o.textContent)).toEqual(onScreen);
    const lines = buildMcqText(controller.currentMcq)
      .split('\n')
      .slice(2, 2 + texts.length);
    // The options that are not correct end in a space: "Gas " beside "Solid (Correct)".
    expect(lines).toEqual(
      onScreen.map((text) => (text === 'Solid' ? 'Solid (Correct)' : `${text} `)),
    );
  });

  it('leaves out options with neither text nor image and keeps one with an image only', () => {
    openQuiz([
      makeMcq(1, {
        options: [{ text: '' }, { text: '', imagePath: 'a.png', correct: true }, { text: 'Gas' }],
      }),
    ]);
    // Of the three, the first is dropped, the second stays for its image and the third for its
    // text.
    expect(optionButtons()).toHaveLength(2);
  });
});

describe('quiz menu', () => {
  it.each([
    {
      sound: true,
      vibration: true,
      labels: ['Share', 'Home', 'Sound Off', 'Vibration Off', 'Bookmark'],
    },
    {
      sound: false,
      vibration: false,
      labels: ['Share', 'Home', 'Sound On', 'Vibration On', 'Bookmark'],
    },
  ])(
    'names the switch entries by what they do (sound $sound, vibration $vibration)',
    async ({ sound, vibration, labels }) => {
      const user = userEvent.setup();
      switches.isSoundEffectsOn.set(sound);
      switches.isVibrationOn.set(vibration);
      openQuiz([makeMcq(1)]);
      await user.click(quizPage().getByRole('button', { name: 'Quiz menu' }));
      // The order counts as well as the words; the keyboard test below relies on it.
      expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual(labels);
    },
  );

  it('switches sound off from the keyboard and shows "Sound On" the next time it opens', async () => {
    const user = userEvent.setup();
    openQuiz([makeMcq(1)]);
    quizPage().getByRole('button', { name: 'Quiz menu' }).focus();
    await user.keyboard('{Enter}');
    const menu = await screen.findByRole('menu', { name: 'Quiz menu' });
    // Focus starts on the first entry, so two steps go from "Share" over "Home" to "Sound Off".
    await user.keyboard('{ArrowDown}{ArrowDown}');
    expect(within(menu).getByRole('menuitem', { name: 'Sound Off' })).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(switches.onOffSoundEffects).toHaveBeenCalledTimes(1);
    expect(switches.isSoundEffectsOn.get()).toBe(false);

    // Opened again, the entry takes its label from the box that has just been flipped.
    await user.click(quizPage().getByRole('button', { name: 'Quiz menu' }));
    expect(await screen.findByRole('menuitem', { name: 'Sound On' })).toBeInTheDocument();
  });

  it('asks before going home; "Cancel" keeps the quiz and "Go to Home" leaves only the home screen', async () => {
    const user = userEvent.setup();
    openQuiz([makeMcq(1), makeMcq(2)]);
    // Used twice, because "Cancel" closes the first dialog and the second round needs a new one.
    const openDialog = async () => {
      await user.click(quizPage().getByRole('button', { name: 'Quiz menu' }));
      await user.click(await screen.findByRole('menuitem', { name: 'Home' }));
      return screen.findByRole('dialog', { name: 'Are you sure?' });
    };

    let dialog = await openDialog();
    expect(dialog).toHaveAccessibleDescription('You are going back to Home.');
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Both routes are still there, in order, and the dialog has left no entry among them.
    expect(navigation.routeNames).toEqual(['/TopicDetailScreen', '/QuizDetailScreen']);

    dialog = await openDialog();
    await user.click(within(dialog).getByRole('button', { name: 'Go to Home' }));
    // The topic route, the quiz and the dialog have all gone, so there is nothing to go back to.
    expect(navigation.stack.map((entry) => entry.name)).toEqual(['/HomeScreen']);
  });
});

/**
 * The DOM gives inline colours back as `rgb()`, so the theme's hex values are converted before
 * comparing.
 */
function hexToRgb(hex: string): string {
  // Takes the pairs after the "#": "#4CAF50" gives 76, 175 and 80. It needs the six-digit form;
  // with "#FFF" the last pair is empty and gives `NaN`.
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/**
 * For translucent colours: "#E8F5E9" with 0.4 gives "rgba(232, 245, 233, 0.4)". An opaque colour
 * reads back as `rgb()`, so it belongs to `hexToRgb`.
 */
function hexToRgba(hex: string, alpha: number): string {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}
