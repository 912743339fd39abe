import { lazy, Suspense } from 'react';
import { BrowserRouter, Navigate, Route, Routes } from 'react-router';
import { AppModeContext, DEFAULT_APP_MODE, type AppMode } from './app-mode';
import { RouteLoading } from './RouteLoading';
import { UpdatePrompt } from './UpdatePrompt';
import type { UpdateNotice } from './update-notice';

// Each page is loaded the first time its path is visited.
const StartPage = lazy(() => import('./pages/StartPage'));
const Demo = lazy(() => import('./pages/Demo'));
const Home = lazy(() => import('../workspace').then((workspace) => ({ default: workspace.Home })));
const PageNotFound = lazy(() => import('./pages/PageNotFound'));
const SavedRecords = lazy(() => import('./pages/SavedRecords'));

/** The app's path table. */
export function AppRoutes() {
  return (
    <Suspense fallback={<RouteLoading />}>
      <Routes>
        <Route path="/" element={<StartPage />} />
        <Route path="/demo" element={<Demo />} />
        <Route path="/Home" element={<Home />} />
        <Route path="/dashboard/maquina/:serial/registros" element={<SavedRecords />} />
        {/* The machine list is not built yet; leaving a machine returns to the start page meanwhile. */}
        <Route path="/dashboard" element={<Navigate to="/" replace />} />
        <Route path="*" element={<PageNotFound />} />
      </Routes>
    </Suspense>
  );
}

export interface AppProps {
  mode?: AppMode;
  /** Where the news of a newer build arrives (the web build's service worker); none in tests. */
  updateNotice?: UpdateNotice;
}

/** The app in a browser history. */
export function App({ mode = DEFAULT_APP_MODE, updateNotice }: AppProps) {
  return (
    <AppModeContext.Provider value={mode}>
      {updateNotice ? <UpdatePrompt notice={updateNotice} /> : null}
      <BrowserRouter>
        <AppRoutes />
      </BrowserRouter>
    </AppModeContext.Provider>
  );
}
