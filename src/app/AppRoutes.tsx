import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { BrowserRouter, Route, Routes, StaticRouter } from 'react-router';
import { configuredBackendChoice, getAppWindow, openConfiguredBackend } from '../platform';
import { AppModeContext, DEFAULT_APP_MODE, type AppMode } from './app-mode';
import { RouteLoading } from './RouteLoading';
import { SimulatedFrame } from './simulated/SimulatedFrame';
import { UpdatePrompt } from './UpdatePrompt';
import type { UpdateNotice } from './update-notice';
import { installBackButtonRule, SignedInGuard, UserAuthProvider, type BackendSource } from './shell';
import { TeamProvider } from './team/team-context';
import {
  AppServicesGate,
  createServicesLoader,
  ServicesLoaderProvider,
  type ServicesLoader,
} from './services';
// The start page is what most visits paint first: it comes with the entry, not after it.
import Splash from './pages/Splash';

// Every other page is loaded the first time its path is visited.
const Login = lazy(() => import('./pages/account/Login'));
const Cadastro = lazy(() => import('./pages/account/Cadastro'));
const Configuracoes = lazy(() => import('./pages/account/Configuracoes'));
const dashboardPage = () => import('./pages/registry/Dashboard');
const Dashboard = lazy(dashboardPage);
const addMachinePage = () => import('./pages/registry/AdicionarMaquina');
const AdicionarMaquina = lazy(addMachinePage);
const machinePage = () => import('./pages/registry/DetalheMaquina');
const DetalheMaquina = lazy(machinePage);
const Ajuda = lazy(() => import('./pages/Ajuda'));
const PoliticaPrivacidade = lazy(() => import('./pages/PoliticaPrivacidade'));
const demoPage = () => import('./pages/Demo');
const Demo = lazy(demoPage);
const homePage = () => import('../workspace').then((workspace) => ({ default: workspace.Home }));
const Home = lazy(homePage);
const PageNotFound = lazy(() => import('./pages/PageNotFound'));
const SavedRecords = lazy(() => import('./pages/SavedRecords'));
const Equipe = lazy(() => import('./pages/team/Equipe'));
const EquipeRegistros = lazy(() => import('./pages/team/EquipeRegistros'));

const guarded = (page: ReactNode) => <SignedInGuard>{page}</SignedInGuard>;
/** Pages that use the machine link wait for the app's services; their own code loads meanwhile. */
const linked = (page: ReactNode, load: () => Promise<unknown>) => (
  <AppServicesGate page={load}>{page}</AppServicesGate>
);

/** The app's path table; paths match as written ("/Home" with its capital H). */
export function AppRoutes() {
  return (
    <TeamProvider>
      <Suspense fallback={<RouteLoading />}>
        <Routes>
          <Route caseSensitive path="/" element={<Splash />} />
          <Route caseSensitive path="/login" element={<Login />} />
          <Route caseSensitive path="/cadastro" element={<Cadastro />} />
          <Route caseSensitive path="/dashboard" element={guarded(linked(<Dashboard />, dashboardPage))} />
          <Route caseSensitive path="/dashboard/adicionar" element={guarded(linked(<AdicionarMaquina />, addMachinePage))} />
          <Route caseSensitive path="/dashboard/configuracoes" element={guarded(<Configuracoes />)} />
          <Route caseSensitive path="/dashboard/ajuda" element={guarded(<Ajuda />)} />
          <Route caseSensitive path="/privacidade" element={<PoliticaPrivacidade />} />
          <Route caseSensitive path="/dashboard/privacidade" element={guarded(<PoliticaPrivacidade />)} />
          <Route
            caseSensitive
            path="/dashboard/maquina/:serial"
            element={guarded(linked(<DetalheMaquina />, machinePage))}
          />
          <Route
            caseSensitive
            path="/dashboard/maquina/:serial/registros"
            element={guarded(<SavedRecords />)}
          />
          <Route caseSensitive path="/equipe" element={guarded(<Equipe />)} />
          <Route caseSensitive path="/equipe/registros" element={guarded(<EquipeRegistros />)} />
          <Route caseSensitive path="/Home" element={linked(<Home />, homePage)} />
          <Route caseSensitive path="/demo" element={linked(<Demo />, demoPage)} />
          <Route path="*" element={<PageNotFound />} />
        </Routes>
      </Suspense>
    </TeamProvider>
  );
}

/** The backend this build chose, opened the first time the shell asks for it. */
export function configuredBackendSource(): BackendSource {
  return { configured: configuredBackendChoice().kind !== 'none', open: openConfiguredBackend };
}

const CONFIGURED_BACKEND = configuredBackendSource();

export interface AppProps {
  mode?: AppMode;
  /** Where the news of a newer build arrives (the web build's service worker); none in tests. */
  updateNotice?: UpdateNotice;
  backend?: BackendSource;
  /** The simulated machine's own panel (browser without a machine); drawn beside the pages that use it. */
  simulatedMachinePanel?: ReactNode;
  /** How the app's services (machine link, firmware update) are built; by default on first use, from the installed central. */
  loadServices?: ServicesLoader;
  /** Draws the page at this path outside a browser (the start page, at build time); else the browser's address. */
  location?: string;
}

const composeFromInstalledCentral = () => import('./composition').then((app) => app.composeApp());

/** The phone's back button while the app runs: see installBackButtonRule. */
function useBackButtonRule(): void {
  useEffect(() => installBackButtonRule(getAppWindow(), () => window.history.back()), []);
}

/** The app in a browser history, below its one sign-in state. */
export function App({
  mode = DEFAULT_APP_MODE,
  updateNotice,
  backend = CONFIGURED_BACKEND,
  simulatedMachinePanel,
  loadServices,
  location,
}: AppProps) {
  useBackButtonRule();
  const [load] = useState(() => loadServices ?? createServicesLoader(composeFromInstalledCentral));
  const routes = simulatedMachinePanel ? (
    <SimulatedFrame serial={mode.simulatedSerial} machine={simulatedMachinePanel}>
      <AppRoutes />
    </SimulatedFrame>
  ) : (
    <AppRoutes />
  );
  return (
    <ServicesLoaderProvider load={load}>
      <AppModeContext.Provider value={mode}>
        {updateNotice ? <UpdatePrompt notice={updateNotice} /> : null}
        <UserAuthProvider source={backend}>
          {location === undefined ? (
            <BrowserRouter>{routes}</BrowserRouter>
          ) : (
            <StaticRouter location={location}>{routes}</StaticRouter>
          )}
        </UserAuthProvider>
      </AppModeContext.Provider>
    </ServicesLoaderProvider>
  );
}
