/*
 * Starts the app in the page. Language, direction, theme and style cache are set up once, then
 * start() moves through the stages: a loading page, the tab lock, the database worker, and finally
 * the counts or an error page. Each stage goes through show(), which renders into the same React
 * root and so replaces the previous page.
 */
import { CacheProvider } from '@emotion/react';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { startDbWorker } from '../db/worker/db-client';
import { DbWorkerError } from '../db/worker/db-worker-error';
import { HomePage } from './home-page';
import { OtherTabPage, StartFailedPage, StartingPage } from './start-pages';
import { takeTabLock } from './tab-lock';
import { installTestHooks } from './test-hooks';
import { DEFAULT_LANGUAGE, directionOf, makeEmotionCache, makeTheme } from './theme';

const language = DEFAULT_LANGUAGE;
const direction = directionOf(language);
document.documentElement.lang = language;
// The document, the theme and the style cache all take this one direction; if they differed, text
// and flipped styles would disagree.
document.documentElement.dir = direction;

const theme = makeTheme(direction);
const cache = makeEmotionCache(direction);
const root = createRoot(document.getElementById('root')!);

function show(page: ReactNode): void {
  root.render(
    <StrictMode>
      <CacheProvider value={cache}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          {page}
        </ThemeProvider>
      </CacheProvider>
    </StrictMode>,
  );
}

async function start(): Promise<void> {
  show(<StartingPage />);
  // Comes before the worker starts, so a tab that does not get the lock never opens the database.
  if (!(await takeTabLock())) {
    show(<OtherTabPage />);
    return;
  }
  // Keep the shop's data through disk pressure; the browser may say no, which changes nothing here.
  void navigator.storage?.persist?.().catch(() => false);
  const db = startDbWorker();
  installTestHooks(db);
  try {
    // The first operation opens, creates or upgrades the shop's database.
    show(<HomePage counts={await db.remote.counts()} />);
  } catch (e) {
    // Looks inside the wrapper for the worker's own error. DatabaseInUseError can still occur
    // here, since takeTabLock lets a browser without Web Locks through.
    const cause = e instanceof DbWorkerError ? e.cause : e;
    if ((cause as Error)?.name === 'DatabaseInUseError') show(<OtherTabPage />);
    else show(<StartFailedPage message={String((cause as Error)?.message ?? cause)} />);
  }
}

void start();
