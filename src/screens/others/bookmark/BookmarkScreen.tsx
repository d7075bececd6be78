/*
 * Shows the bookmarked MCQs grouped by quiz and lets the user remove, restore or practise them.
 * The controller owns the data: the screen starts its loading once mounted, and the observer
 * `BookmarkList` redraws as its groups change. A removal goes from an item's button to the
 * controller and comes back as a changed group list, so no component here edits a list itself. The
 * outcome of a removal or an undo is told through the snack bar, apart from the list.
 */
import Button from '@mui/material/Button';
import { config } from '../../../shared/config';
import Typography from '@mui/material/Typography';
import BookmarkRemove from '@mui/icons-material/BookmarkRemove';
import BookmarksOutlined from '@mui/icons-material/BookmarksOutlined';
import SchoolIcon from '@mui/icons-material/SchoolOutlined';
import { navigation } from '../../../platform/navigation';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useState } from 'react';
import { languageAttributes } from '../../../shared/functions';
import {
  BookmarkController,
  MISSING_FROM_CONTENT,
  type BookmarkEntry,
  type BookmarkGroup,
} from '../../../state/controllers/BookmarkController';
import { PageFrame } from '../../../components/PageAppBar';
import { PlaceholderPage } from '../../../components/PlaceholderPage';
import { McqAnswerCard, answerRow } from '../../../components/content/McqAnswerCard';
import { showSnackBar } from '../../../platform/share';
import {
  BOOKMARK_ADDED,
  BOOKMARK_NOT_SAVED,
  BOOKMARK_REMOVED,
  UNDO,
} from '../../../shared/messages';
import styles from './bookmark.module.css';
import { useFitWords } from '../../../components/fitWords';

/** The plain text of an MCQ's question, naming it on its remove button. */
function questionText(entry: BookmarkEntry): string {
  // An MCQ that is gone has no question, which gives an empty list here and an empty string in the
  // end; the caller tests for that.
  const pieces = entry.mcq?.question?.contents ?? [];
  const texts = pieces.map(
    (piece) => (piece.typedContent as { textContent?: unknown } | undefined)?.textContent,
  );
  // Pieces without a string `textContent` drop out, and the rest are joined by a space: 'Which
  // gas' and 'is this?' give 'Which gas is this?'.
  return texts.filter((text): text is string => typeof text === 'string').join(' ');
}

/** Removes a bookmark and says so, with an undo that puts it back in its place. */
function remove(controller: BookmarkController, mcqId: number): void {
  // Resolves to the removed row, which the undo needs in order to restore the same record. Without
  // a row the message shows with no undo button. The failure handler is the second argument of
  // `then`, so it answers for the removal alone and not for an error thrown while the message is
  // shown.
  controller.remove(mcqId).then(
    (row) =>
      showSnackBar(
        BOOKMARK_REMOVED,
        row && {
          label: UNDO,
          onClick: () =>
            controller.restore(row).then(
              () => showSnackBar(BOOKMARK_ADDED),
              (error: unknown) => {
                // The undo has its own failure handler because it runs on a later click, long
                // after the outer promise has settled. The user gets the same message as for a
                // failed removal; the log tells the two apart.
                console.error(`The bookmark could not be put back: ${String(error)}`);
                showSnackBar(BOOKMARK_NOT_SAVED);
              },
            ),
        },
      ),
    (error: unknown) => {
      console.error(`The bookmark could not be removed: ${String(error)}`);
      showSnackBar(BOOKMARK_NOT_SAVED);
    },
  );
}

/**
 * One bookmark as an answer card. It is also drawn when the MCQ is missing: the rows are then
 * empty, the card gets a text to show instead, and the remove button works all the same, since it
 * needs only the bookmark's own `mcqId`.
 */
function BookmarkItem({
  entry,
  controller,
}: {
  entry: BookmarkEntry;
  controller: BookmarkController;
}) {
  const { mcq, correctOption } = entry;
  // Makes each remove button distinguishable to a screen reader, as in 'Remove bookmark: What is
  // melting?'. An empty text falls back to the bare label instead of leaving a dangling colon.
  const question = questionText(entry);
  return (
    <McqAnswerCard
      testId="bookmark"
      mcq={mcq}
      rows={correctOption ? [answerRow('correct', correctOption)] : []}
      explanationHeading="h3"
      absent={<p className={styles.missing}>{MISSING_FROM_CONTENT}</p>}
      actions={
        <Button
          variant="text"
          startIcon={<BookmarkRemove />}
          onClick={() => remove(controller, entry.mcqId)}
          aria-label={question ? `Remove bookmark: ${question}` : 'Remove bookmark'}
          sx={{ minHeight: 48 }}
        >
          Remove
        </Button>
      }
    />
  );
}

/**
 * One quiz's bookmarks as a region named by its heading. A group without a quiz takes the
 * missing-content text as its heading, and no language attributes, because that text is the app's
 * own and not in the quiz's language.
 */
function Group({ group, controller }: { group: BookmarkGroup; controller: BookmarkController }) {
  const headingId = useId();
  const { quiz } = group;
  // Called even when there is no quiz, since hooks must run in the same order at every render.
  const titleRef = useFitWords<HTMLHeadingElement>(quiz?.title);
  return (
    <section className={styles.group} aria-labelledby={headingId}>
      <Typography
        id={headingId}
        variant="titleMedium"
        component="h2"
        ref={titleRef}
        className={styles.groupTitle}
        {...(quiz ? languageAttributes(quiz.language) : {})}
      >
        {quiz ? quiz.title : MISSING_FROM_CONTENT}
      </Typography>
      <ul className={styles.list}>
        {group.entries.map((entry) => (
          <BookmarkItem key={entry.mcqId} entry={entry} controller={controller} />
        ))}
      </ul>
    </section>
  );
}

function EmptyBookmarks() {
  return (
    <div className={styles.empty}>
      <BookmarksOutlined className={styles.emptyIcon} aria-hidden />
      <Typography variant="titleMedium" component="p">
        No bookmarks yet
      </Typography>
      <Typography variant="bodyMedium" component="p">
        While you take a quiz, open the menu (⋮) at the top right and choose “Bookmark” to keep the
        question on screen here.
      </Typography>
    </div>
  );
}

/**
 * Has to be an observer, as it reads the controller's state during render; `Group` and
 * `BookmarkItem` get theirs through props from here.
 */
const BookmarkList = observer(function BookmarkList({
  controller,
}: {
  controller: BookmarkController;
}) {
  // Comes before the check of `failed`, so the alert, which says the bookmarks are still stored,
  // appears only where the controller does not count the list as empty.
  if (controller.isEmpty) return <EmptyBookmarks />;
  return (
    <>
      {controller.failed && (
        <Typography role="alert" variant="bodyMedium" component="p" sx={{ mt: 2 }}>
          The bookmarks could not be read. Your bookmarks are still stored; try again later.
        </Typography>
      )}
      {controller.practiceMcqIds.length > 0 && (
        <Button
          variant="contained"
          startIcon={<SchoolIcon />}
          onClick={() =>
            navigation.push('/PracticeScreen', {
              source: 'bookmarks',
              mcqIds: controller.practiceMcqIds,
            })
          }
          sx={{ minHeight: 48, borderRadius: 6, mt: 2 }}
        >
          Practise bookmarks
        </Button>
      )}
      {controller.groups.map((group) => (
        <Group key={group.key} group={group} controller={controller} />
      ))}
    </>
  );
});

/** The plain app's bookmarks screen: a placeholder with one row, "data". */
function BookmarkPlaceholder() {
  return <PlaceholderPage title="Bookmarks" />;
}

/**
 * The bookmarked MCQs, newest first, under their quizzes' titles; each can be removed. A build
 * without the study tools keeps the placeholder.
 */
export function BookmarkScreen() {
  // Chooses between two components instead of returning early from one, so the hooks of the list
  // screen run unconditionally and the placeholder never asks for a controller.
  return config.studyTools ? <BookmarkListScreen /> : <BookmarkPlaceholder />;
}

function BookmarkListScreen() {
  // Resolved per opening: the registry makes a new controller for each opening of the route.
  const [controller] = useState(() => BookmarkController.to);
  // Runs after mounting. The arrow function passes on what `loadWithUI` returns, so React treats
  // it as the effect's cleanup and calls it when the screen goes away.
  useEffect(() => controller.loadWithUI(), [controller]);
  return (
    <PageFrame title="Bookmarks">
      <div className={styles.page}>
        <BookmarkList controller={controller} />
      </div>
    </PageFrame>
  );
}
