/*
 * Draws the main menu from the panel session: status tiles, the operator line, the SD line and the
 * three menu keys. Each status part appears when the state has something to report, while the menu
 * keys and the screen name are always drawn. Nothing is stored here, so every session update is
 * read afresh, and presses go out through MachineKey with the code in its definition.
 */
import { VeltRadoLogo } from '../../assets';
import { reportedMains } from '../../machine';
import {
  MachineKey,
  decimalComma,
  toFiniteNumber,
  toText,
  usePanelSession,
  BarcodeIcon,
  ChevronRightIcon,
  DatabaseIcon,
  SettingsIcon,
  ThermometerIcon,
  WrenchIcon,
  ZapIcon,
} from '../../ui';
import type { MachineKeyDef } from '../../ui';
import { InfoTile } from './tiles';

/**
 * Array order is the order on screen. The code also serves as the React key, so it has to stay
 * unique within the list.
 */
const MENU_KEYS: readonly MachineKeyDef[] = [
  {
    code: 'MENU_MANUAL',
    label: 'Solda Manual',
    description: 'Configurar parâmetros manualmente',
    mark: <WrenchIcon />,
    variant: 'primary',
  },
  {
    code: 'MENU_BARCODE',
    label: 'Leitura de Barcode',
    description: 'Escanear código de barras da conexão',
    mark: <BarcodeIcon />,
    variant: 'accent',
  },
  {
    code: 'MENU_CONFIG',
    label: 'Configurações',
    description: 'Ajustes e parâmetros do equipamento',
    mark: <SettingsIcon />,
    variant: 'default',
  },
];

/**
 * Carries no label because the operator and site names are passed as children.
 */
const OPERATOR_KEY: MachineKeyDef = { code: 'MENU_DADOS' };

/** The machine's main menu (subMenu 1). */
export function MainMenu() {
  const session = usePanelSession();
  const state = session.state;
  const tempC = toFiniteNumber(state.tempC);
  const mains = reportedMains(state);
  // A missing count becomes 0, which hides the records tile just as a reported 0 does.
  const logCount = toFiniteNumber(state.weldLogCount) ?? 0;
  // One of operator and site is enough to draw the key; the absent one is rendered as an empty
  // text.
  const operator = toText(state.usuario);
  const site = toText(state.obra);
  // Compared strictly with true, so a value such as 1 or "true" does not show the line. A mounted
  // card reads OK; hasRecords without a mounted card gives the warning-toned text instead.
  const showSd = state.sdMounted === true || state.hasRecords === true;
  const screenName = toText(state.screenName) ?? 'MENU_PRINCIPAL';

  // A temperature of -1 is treated like a missing one and gets no tile, while 0 is shown. Entries
  // that do not apply are null and are filtered out, so the length tells whether there is anything
  // to draw; the wrapper is skipped when it is 0.
  const tiles = [
    tempC !== undefined && tempC !== -1 ? (
      <InfoTile
        key="temp"
        icon={<ThermometerIcon />}
        label="Temp."
        value={`${decimalComma(tempC)}°C`}
        tone="amber"
      />
    ) : null,
    mains !== undefined ? (
      <InfoTile key="rede" icon={<ZapIcon />} label="Rede" value={mains} tone="info" />
    ) : null,
    logCount > 0 ? (
      <InfoTile
        key="logs"
        icon={<DatabaseIcon />}
        label="Registros"
        value={String(logCount)}
        tone="neutral"
      />
    ) : null,
  ].filter((tile) => tile !== null);

  return (
    <section className="vr-screen" aria-label="Menu principal">
      <div className="vr-screen__body">
        <VeltRadoLogo widthPercent={60} />
        {tiles.length > 0 ? <div className="vr-infotiles">{tiles}</div> : null}
        {operator !== undefined || site !== undefined ? (
          <MachineKey def={OPERATOR_KEY} look="plain" className="vr-operator">
            <span className="vr-operator__text">
              <span className="vr-operator__name">{operator ?? ''}</span>
              <span className="vr-operator__site">{site ?? ''}</span>
            </span>
            <ChevronRightIcon aria-hidden="true" />
          </MachineKey>
        ) : null}
        {showSd ? (
          <p className="vr-sdline">
            SD:{' '}
            {state.sdMounted === true ? (
              <span className="vr-tone-ok">OK</span>
            ) : (
              <span className="vr-tone-warn">Registros disponíveis</span>
            )}
          </p>
        ) : null}
        <div className="vr-menutiles">
          {MENU_KEYS.map((def) => (
            <MachineKey key={def.code} def={def} look="tile" />
          ))}
        </div>
        <p className="vr-footnote">{screenName}</p>
      </div>
    </section>
  );
}
