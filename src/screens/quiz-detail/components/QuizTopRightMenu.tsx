import { config } from '../../../shared/config';
import { useMcqPages } from './pageMcq';
import type { McqPagesController } from '../../../state/quiz/McqPagesController';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import BookmarkAddOutlined from '@mui/icons-material/BookmarkAddOutlined';
import BookmarkRemove from '@mui/icons-material/BookmarkRemove';
import HomeIcon from '@mui/icons-material/Home';
import MobileOffIcon from '@mui/icons-material/MobileOff';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import ShareIcon from '@mui/icons-material/Share';
import VibrationIcon from '@mui/icons-material/Vibration';
import VolumeOffIcon from '@mui/icons-material/VolumeOff';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { useId, useState, type MouseEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../platform/navigation';
import { AppService } from '../../../state/services/AppService';
import { showAlertGoToHomeDialog } from './AlertGoToHomeDialog';
import { showSnackBar } from '../../../platform/share';
import { BOOKMARK_ADDED, BOOKMARK_NOT_SAVED, BOOKMARK_REMOVED } from '../../../shared/messages';

/** The menu entries' values. */
export const QuizMenuValue = { share: 1, home: 3, sound: 5, vibration: 6, bookmark: 7 } as const;
type QuizMenuValue = (typeof QuizMenuValue)[keyof typeof QuizMenuValue];

/** The sound entry names what selecting it does: switch sound on when it is off, and off when on. */
export function SoundOnOffButton({ isOn }: { isOn: boolean | undefined }) {
  if (isOn === undefined) return <ListItemText>Undefined Sound</ListItemText>;
  return (
    <>
      <ListItemIcon>{isOn ? <VolumeOffIcon /> : <VolumeUpIcon />}</ListItemIcon>
      <ListItemText>{isOn ? 'Sound Off' : 'Sound On'}</ListItemText>
    </>
  );
}

/** The vibration entry, named like the sound entry. */
export function VibrationOnOffButton({ isOn }: { isOn: boolean | undefined }) {
  if (isOn === undefined) return <ListItemText>Undefined Vibration</ListItemText>;
  return (
    <>
      <ListItemIcon>{isOn ? <MobileOffIcon /> : <VibrationIcon />}</ListItemIcon>
      <ListItemText>{isOn ? 'Vibration Off' : 'Vibration On'}</ListItemText>
    </>
  );
}

interface Switches {
  sound: boolean | undefined;
  vibration: boolean | undefined;
  /** The MCQ on screen when the menu opened, and whether it is bookmarked (none until known). */
  mcqId: number | undefined;
  bookmarked: boolean | undefined;
}

/** The menu has a bookmark entry whose state the store has not told yet. */
const bookmarkPending = (switches: Switches) =>
  config.studyTools && switches.mcqId !== undefined && switches.bookmarked === undefined;

/** The bookmark entry: "Bookmark" for an MCQ not bookmarked, "Remove Bookmark" for one that is. */
export function BookmarkEntry({ bookmarked }: { bookmarked: boolean | undefined }) {
  return (
    <>
      <ListItemIcon>{bookmarked ? <BookmarkRemove /> : <BookmarkAddOutlined />}</ListItemIcon>
      <ListItemText>{bookmarked ? 'Remove Bookmark' : 'Bookmark'}</ListItemText>
    </>
  );
}

function toggleBookmark(_c: McqPagesController, mcqId: number, bookmarked: boolean): void {
  _c.toggleBookmark(mcqId, bookmarked).then(
    () => showSnackBar(bookmarked ? BOOKMARK_REMOVED : BOOKMARK_ADDED),
    (error: unknown) => {
      console.error(`The bookmark could not be stored: ${String(error)}`);
      showSnackBar(BOOKMARK_NOT_SAVED);
    },
  );
}

function onSelected(
  value: QuizMenuValue,
  switches: Switches,
  _c: McqPagesController,
  _s: AppService,
): void {
  switch (value) {
    case QuizMenuValue.share:
      _c.shareMcq().catch((error: unknown) =>
        console.error(`Sharing the MCQ failed: ${String(error)}`),
      );
      console.debug('1');
      break;
    case QuizMenuValue.home:
      // Opened once the menu has closed and given the focus back to its button, so the dialog
      // hands the focus back to that button when it closes.
      requestAnimationFrame(() => void showAlertGoToHomeDialog());
      break;
    case QuizMenuValue.sound:
      _s.onOffSoundEffects().catch((error: unknown) =>
        console.error(`The sound switch could not be stored: ${String(error)}`),
      );
      break;
    case QuizMenuValue.vibration:
      _s.onOffVibration().catch((error: unknown) =>
        console.error(`The vibration switch could not be stored: ${String(error)}`),
      );
      break;
    case QuizMenuValue.bookmark:
      if (switches.mcqId !== undefined && switches.bookmarked !== undefined)
        toggleBookmark(_c, switches.mcqId, switches.bookmarked);
      break;
  }
}

/**
 * The app bar's pop-up menu: share the MCQ, go home, the sound and vibration switches, bookmark.
 * Its button tells in `data-switch-writes` whether the switch changes have reached the store.
 */
export const QuizTopRightMenu = observer(function QuizTopRightMenu() {
  const _c = useMcqPages();
  const _s = useController(AppService);
  const menuId = useId();
  const buttonId = useId();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The entries show the switches as they stand when the menu opens.
  const [switches, setSwitches] = useState<Switches>({
    sound: undefined,
    vibration: undefined,
    mcqId: undefined,
    bookmarked: undefined,
  });

  const open = (event: MouseEvent<HTMLElement>) => {
    const mcqId = _c.currentMcq?.mcq.id;
    setSwitches({
      sound: _s.isSoundEffectsOn.get(),
      vibration: _s.isVibrationOn.get(),
      mcqId,
      bookmarked: undefined,
    });
    setAnchor(event.currentTarget);
    if (mcqId === undefined || !config.studyTools) return;
    _c.isBookmarked(mcqId).then(
      (bookmarked) => setSwitches((now) => (now.mcqId === mcqId ? { ...now, bookmarked } : now)),
      (error: unknown) => console.error(`The bookmark could not be read: ${String(error)}`),
    );
  };
  const select = (value: QuizMenuValue) => {
    setAnchor(null);
    onSelected(value, switches, _c, _s);
  };

  return (
    <>
      <IconButton
        id={buttonId}
        color="inherit"
        aria-label="Quiz menu"
        aria-haspopup="menu"
        aria-controls={anchor ? menuId : undefined}
        aria-expanded={anchor ? true : undefined}
        onClick={open}
        data-switch-writes={_s.switchWrites.get()}
        sx={{ width: 48, height: 48 }}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu
        id={menuId}
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        slotProps={{
          list: {
            'aria-labelledby': buttonId,
            dense: false,
            // Busy while the bookmark entry waits for the store to say whether the MCQ is marked.
            'aria-busy': bookmarkPending(switches) || undefined,
          },
          // Drawn outside the page, the menu is a landmark of its own.
          root: { role: 'region', 'aria-label': 'Quiz menu' },
        }}
      >
        <MenuItem onClick={() => select(QuizMenuValue.share)} sx={{ minHeight: 48 }}>
          <ListItemIcon>
            <ShareIcon />
          </ListItemIcon>
          <ListItemText>Share</ListItemText>
        </MenuItem>
        <MenuItem onClick={() => select(QuizMenuValue.home)} sx={{ minHeight: 48 }}>
          <ListItemIcon>
            <HomeIcon />
          </ListItemIcon>
          <ListItemText>Home</ListItemText>
        </MenuItem>
        <MenuItem onClick={() => select(QuizMenuValue.sound)} sx={{ minHeight: 48 }}>
          <SoundOnOffButton isOn={switches.sound} />
        </MenuItem>
        <MenuItem onClick={() => select(QuizMenuValue.vibration)} sx={{ minHeight: 48 }}>
          <VibrationOnOffButton isOn={switches.vibration} />
        </MenuItem>
        {config.studyTools && switches.mcqId !== undefined && (
          <MenuItem
            onClick={() => select(QuizMenuValue.bookmark)}
            disabled={switches.bookmarked === undefined}
            sx={{ minHeight: 48 }}
          >
            <BookmarkEntry bookmarked={switches.bookmarked} />
          </MenuItem>
        )}
      </Menu>
    </>
  );
});
