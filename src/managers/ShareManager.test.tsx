/*
 * Checks the plain text built for a shared MCQ and how it travels through the share sheet to the
 * snack bar. Small builders wrap content rows into a MainMcq, and the text cases pass LINK in, so
 * their result does not depend on the configured store link. The ShareManager cases install a fake
 * sheet, share, then read what the sheet recorded and what is on screen. The sheet and the snack
 * bar are shared module state, so they are put back after each of those cases.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { observable } from 'mobx';
import {
  MainMcq,
  MainMcqQuestion,
  MainMcqQuestionContent,
  McqData,
  McqOptionData,
  McqQuestionContentData,
  McqQuestionContentImageData,
  McqQuestionContentTextData,
  McqQuestionData,
} from '@kelvora/content-db';
import { act, screen } from '@testing-library/react';
import { hideSnackBar, preloadSnackBar, setShareSheet } from '../platform/share';
import { FakeShareSheet } from '../platform/share/testing/FakeShareSheet';

// The snack bar's code is there, as once the app is idle after start-up.
beforeAll(async () => {
  // Awaited before the cases run because the copied message is looked up with getByText, which
  // does not wait for late content.
  await preloadSnackBar();
});
import { appShareText, buildMcqText, ShareManager } from './ShareManager';

const LINK = 'https://example.test/app';
const SHARE_LINE = `Prepare for Kelvora and download ${LINK}`;
/**
 * Spelled out instead of importing RULE_LINE, so a change to the rule's length fails here.
 */
const RULE = '_______________________';

/**
 * Each number serves as both id and position, so rows built later get higher positions.
 */
let nextId = 1;

function textPiece(text: string): MainMcqQuestionContent {
  const id = nextId++;
  return new MainMcqQuestionContent(
    new McqQuestionContentData({ id, type: 'text', position: id, mcqQuestionId: 1 }),
    new McqQuestionContentTextData({
      id,
      textContent: text,
      isBold: false,
      language: 'english',
      mcqQuestionContentId: id,
    }),
  );
}

function imagePiece(): MainMcqQuestionContent {
  const id = nextId++;
  return new MainMcqQuestionContent(
    new McqQuestionContentData({ id, type: 'image', position: id, mcqQuestionId: 1 }),
    new McqQuestionContentImageData({ id, imagePath: 'a.png', mcqQuestionContentId: id }),
  );
}

function option(textContent: string, isCorrect = false): McqOptionData {
  const id = nextId++;
  return new McqOptionData({
    id,
    textContent,
    language: 'english',
    imagePath: '',
    audioPath: '',
    isCorrect,
    position: id,
    mcqId: 1,
  });
}

/**
 * Undefined `pieces` gives a question without contents; `withQuestion = false` leaves the question
 * out and ignores `pieces`.
 */
function makeMcq(
  pieces: MainMcqQuestionContent[] | undefined,
  options: (McqOptionData | undefined)[] | undefined,
  withQuestion = true,
) {
  const question = withQuestion
    ? new MainMcqQuestion(new McqQuestionData({ id: 1, mcqId: 1 }), pieces)
    : undefined;
  return new MainMcq(
    new McqData({ id: 1, title: '', position: 1, language: 'english', quizId: 1 }),
    question,
    options as McqOptionData[] | undefined,
    undefined,
    undefined,
  );
}

describe('the shared MCQ text', () => {
  // Each option brings its own leading newline, so 'Q' with P and R gives " Q \n" + "\nP
  // (Correct)\nR " + "\n" and the rule. That makes the empty second line, and a wrong option keeps
  // its trailing space.
  it.each([
    [
      'one text piece, options P (correct) and R',
      makeMcq([textPiece('Q')], [option('P', true), option('R')]),
      [' Q ', '', 'P (Correct)', 'R ', RULE, SHARE_LINE],
    ],
    [
      'an image-only question',
      makeMcq([imagePiece()], [option('P', true)]),
      [' ', '', 'P (Correct)', RULE, SHARE_LINE],
    ],
    ['no options', makeMcq([textPiece('Q')], undefined), [' Q ', '', RULE, SHARE_LINE]],
    [
      'an option with empty text',
      makeMcq([textPiece('Q')], [option('', true), option('')]),
      [' Q ', '', ' (Correct)', ' ', RULE, SHARE_LINE],
    ],
    [
      'text pieces around an image, and a missing option',
      makeMcq([textPiece('A'), imagePiece(), textPiece('B')], [undefined, option('X')]),
      [' A B ', '', 'X ', RULE, SHARE_LINE],
    ],
    [
      'no question at all',
      makeMcq(undefined, [option('P', true)], false),
      [' ', '', 'P (Correct)', RULE, SHARE_LINE],
    ],
    [
      'a question without pieces',
      makeMcq(undefined, [option('P')]),
      [' ', '', 'P ', RULE, SHARE_LINE],
    ],
  ])('for %s', (_name, mcq, lines) => {
    const text = buildMcqText(mcq, LINK);
    expect(text.endsWith('\n')).toBe(true);
    // The final newline is cut first, as split would otherwise add an empty last entry.
    expect(text.slice(0, -1).split('\n')).toEqual(lines);
  });

  it('lists the options in the order they are in now (the order on screen)', () => {
    const options = [option('first', true), option('second')];
    const mcq = makeMcq([textPiece('Q')], options);
    // Reversed after the MCQ is built, so the text must follow the order at the time of the call.
    options.reverse();
    expect(buildMcqText(mcq, LINK)).toContain('\nsecond \nfirst (Correct)\n');
  });

  it('skips a text piece whose text row is missing', () => {
    const id = nextId++;
    const orphan = new MainMcqQuestionContent(
      new McqQuestionContentData({ id, type: 'text', position: id, mcqQuestionId: 1 }),
      undefined,
    );
    // The orphan adds not even its separating space, or the line would start with two.
    expect(buildMcqText(makeMcq([orphan, textPiece('Q')], []), LINK).split('\n')[0]).toBe(' Q ');
  });

  it('is empty for no MCQ', () => {
    expect(buildMcqText(undefined, LINK)).toBe('');
  });

  it('ends with the app share text, which is the store link behind the recommendation', () => {
    expect(appShareText(LINK)).toBe(SHARE_LINE);
  });
});

describe('ShareManager', () => {
  afterEach(() => {
    setShareSheet(undefined);
    act(() => hideSnackBar());
  });

  it('shares the MCQ held by the observable, and nothing when it holds none', async () => {
    const sheet = new FakeShareSheet();
    setShareSheet(sheet);
    // `deep: false` makes the box hold the MCQ by reference, without converting it.
    const current = observable.box<MainMcq | undefined>(undefined, { deep: false });
    await ShareManager.shareMcq(current);
    expect(sheet.shared).toEqual([]);
    current.set(makeMcq([textPiece('Q')], [option('P', true)]));
    await ShareManager.shareMcq(current);
    expect(sheet.shared).toHaveLength(1);
    // The link is matched loosely because shareMcq takes it from the config.
    expect(sheet.shared[0]).toMatch(
      /^ Q \n\nP \(Correct\)\n_{23}\nPrepare for Kelvora and download \S+\n$/,
    );
  });

  it('says "Copied to clipboard" when the text went to the clipboard, and nothing after a real share', async () => {
    const sheet = new FakeShareSheet('shared');
    setShareSheet(sheet);
    await act(() => ShareManager.shareApp());
    // Checked before the copied outcome, whose message would still be showing afterwards.
    expect(screen.queryByText('Copied to clipboard')).not.toBeInTheDocument();
    sheet.outcome = 'copied';
    await act(() => ShareManager.shareApp());
    expect(sheet.shared).toEqual([appShareText(), appShareText()]);
    expect(
      screen.getByText('Copied to clipboard', { selector: '.MuiSnackbarContent-message' }),
    ).toBeInTheDocument();
  });
});
