import { observer } from 'mobx-react-lite';
import { BottomBannerAd } from '../../components/ads/BottomBannerAd';
import { useController } from '../../platform/navigation';
import { MainAppController } from '../../state/controllers/MainAppController';
import { ChapterTile } from './components/ChapterTile';
import tileStyles from './components/chapterTile.module.css';
import headerStyles from './mainHeader.module.css';
import { useEffect } from 'react';
import { reportFirstScreenDrawn } from '../../platform/firstScreen';
import { StoreResetNotice } from './components/StoreResetNotice';
import { UpdatePrompt } from './components/UpdatePrompt';
import type { ZoomDrawerController } from './components/ZoomDrawerController';

export const LOGO_PATH = 'assets/graphics/images/branding/logo_transparent.png';

/**
 * The chapters: a small indicator until the first list arrives (with a line under it when the
 * content could not be installed for want of storage), then the grid.
 */
const ChapterGrid = observer(function ChapterGrid() {
  const _c = useController(MainAppController);
  const loading = _c.isLoading;
  useEffect(() => {
    if (!loading) reportFirstScreenDrawn();
  }, [loading]);
  if (loading) {
    const notice = _c.loadingNotice;
    return (
      <div className={tileStyles.loading}>
        <span role="progressbar" aria-label="Loading chapters" className={tileStyles.spinner} />
        {notice && (
          <p role="status" className={tileStyles.notice}>
            {notice}
          </p>
        )}
      </div>
    );
  }
  return (
    <ul aria-label="Chapters" className={tileStyles.grid}>
      {_c.chapters.map((chapter) => (
        <li key={chapter.id} className={tileStyles.cell}>
          <ChapterTile chapter={chapter} />
        </li>
      ))}
    </ul>
  );
});

const MENU_ICON =
  'M4 18h16c.55 0 1-.45 1-1s-.45-1-1-1H4c-.55 0-1 .45-1 1s.45 1 1 1m0-5h16c.55 0 1-.45 1-1s-.45-1-1-1H4c-.55 0-1 .45-1 1s.45 1 1 1M3 7c0 .55.45 1 1 1h16c.55 0 1-.45 1-1s-.45-1-1-1H4c-.55 0-1 .45-1 1';
const NOTE_ICON =
  'M12 22c1.1 0 2-.9 2-2h-4c0 1.1.9 2 2 2m6-6v-5c0-3.07-1.63-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.64 5.36 6 7.92 6 11v5l-2 2v1h16v-1zm-2 1H8v-6c0-2.48 1.51-4.5 4-4.5s4 2.02 4 4.5z';

/**
 * The drawer's main page: the app bar with menu and note, the chapter grid, the banner. The
 * header is plain elements with its own stylesheet, like the grid: the first screen's first
 * render has little for the style engine to do.
 */
export const MainScreen = observer(function MainScreen({
  controller,
}: {
  controller: ZoomDrawerController;
}) {
  return (
    <UpdatePrompt>
      <div className={headerStyles.page}>
        {/* The header band behind the transparent app bar, where the white logo shows. */}
        <div aria-hidden="true" className={headerStyles.band} />
        <header className={headerStyles.bar}>
          <button
            type="button"
            className={headerStyles.iconButton}
            aria-label="Menu"
            onClick={() => controller.toggle()}
          >
            <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
              <path d={MENU_ICON} />
            </svg>
          </button>
          <div className={headerStyles.logoBox}>
            <img src={LOGO_PATH} alt="Kelvora" className={headerStyles.logo} />
          </div>
          <button
            type="button"
            className={headerStyles.iconButton}
            aria-label="Note"
            onClick={() =>
              // The dialog's code is fetched on the first tap.
              void import('./components/NoteDialog').then(({ showNoteDialog }) => showNoteDialog())
            }
          >
            <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
              <path d={NOTE_ICON} />
            </svg>
          </button>
          <div className={headerStyles.endGap} />
        </header>
        <main className={headerStyles.content}>
          <StoreResetNotice />
          <ChapterGrid />
        </main>
        <BottomBannerAd />
      </div>
    </UpdatePrompt>
  );
});
