/**
 * The keys of the machine's text-entry and password screens: serial number, owner, weld ID, note,
 * technician password and its change.
 */
import type { PanelHost, WeldResult } from './panel';
import { SCREEN } from './screens';

/** The parts of the panel these keys edit. */
export interface EntryPanel {
  /**
   * Each branch of entryKey compares this with the screen its keys belong to, so a key sent while
   * another screen is up edits nothing.
   */
  screen: number;
  serialEdit: string;
  ownerEdit: string;
  weldId: string;
  weldIdEdit: string;
  observacao: string;
  observationEdit: string;
  password: string;
  /**
   * `active` is the index of the field being typed: 0 for cur, 1 for next, 2 for conf. `status` is
   * 0 after an edit, 1 once the password is changed, 2 for a wrong current password, 3 when next
   * and conf differ and 4 when a field lacks its four digits.
   */
  chpass: { cur: string; next: string; conf: string; active: number; status: number };
  result: WeldResult | null;
  returnScreen: number;
  goTo(screen: number): void;
}

function touched(host: PanelHost): boolean {
  host.changed();
  return true;
}

/**
 * Returns true when the key belonged to the screen on show, even if it changed no text, and false
 * with nothing edited so that the caller can tell it was not handled here.
 */
export function entryKey(panel: EntryPanel, host: PanelHost, code: string): boolean {
  const screen = panel.screen;
  const serial = /^SERIAL_(\d|BACKSPACE|CLEAR|SAVE)$/.exec(code);
  if (serial && screen === SCREEN.SERIAL) {
    const key = serial[1] ?? '';
    if (key === 'BACKSPACE') panel.serialEdit = panel.serialEdit.slice(0, -1);
    else if (key === 'CLEAR') panel.serialEdit = '';
    else if (key === 'SAVE') {
      // Saving an empty edit keeps the stored serial but still leaves the screen; "000777" is
      // stored as "VR-000777".
      if (panel.serialEdit) host.setSerial(`VR-${panel.serialEdit}`);
      panel.goTo(SCREEN.ADVANCED);
    } else panel.serialEdit = (panel.serialEdit + key).slice(0, 12);
    return touched(host);
  }
  // The pattern takes any remainder, which is sorted out below: named keys first, then a single
  // character. PROP_AB is neither, so it returns false without a change.
  const prop = /^PROP_(.+)$/.exec(code);
  if (prop && screen === SCREEN.PROPERTY) {
    const key = prop[1] ?? '';
    if (key === 'BACKSPACE') panel.ownerEdit = panel.ownerEdit.slice(0, -1);
    else if (key === 'CLEAR') panel.ownerEdit = '';
    else if (key === 'SPACE') panel.ownerEdit += ' ';
    else if (key === 'SAVE') {
      if (panel.ownerEdit.trim()) host.setOwner(panel.ownerEdit.trim());
      panel.goTo(SCREEN.CONFIG);
    } else if ([...key].length === 1) panel.ownerEdit = (panel.ownerEdit + key).slice(0, 32);
    else return false;
    return touched(host);
  }
  const weldId = /^WELDID_(BACKSPACE|CLEAR|SAVE|SCAN)$/.exec(code);
  if (weldId && screen === SCREEN.WELD_ID) {
    const key = weldId[1];
    if (key === 'BACKSPACE') panel.weldIdEdit = panel.weldIdEdit.slice(0, -1);
    else if (key === 'CLEAR') panel.weldIdEdit = '';
    else if (key === 'SCAN') panel.goTo(SCREEN.WELD_ID_BARCODE);
    else {
      panel.weldId = panel.weldIdEdit.trim();
      panel.goTo(panel.returnScreen);
    }
    return touched(host);
  }
  const obs = /^OBS_(BACKSPACE|CLEAR|SAVE)$/.exec(code);
  if (obs && screen === SCREEN.OBSERVATION) {
    const key = obs[1];
    if (key === 'BACKSPACE') panel.observationEdit = panel.observationEdit.slice(0, -1);
    else if (key === 'CLEAR') panel.observationEdit = '';
    else {
      const note = panel.observationEdit.trim();
      // A note opened from the summary belongs to a weld already logged, so it patches that
      // record. `!= null` rules out both null and undefined but lets index 0 through. Otherwise
      // the note waits in `observacao`.
      if (panel.returnScreen === SCREEN.SUMMARY && panel.result?.logIndex != null)
        host.log.update(panel.result.logIndex, { note });
      else panel.observacao = note;
      panel.goTo(panel.returnScreen);
    }
    return touched(host);
  }
  const pass = /^PASS_(\d|CLEAR|BACKSPACE)$/.exec(code);
  if (pass && screen === SCREEN.TECH_PASSWORD) {
    const key = pass[1] ?? '';
    if (key === 'CLEAR') panel.password = '';
    else if (key === 'BACKSPACE') panel.password = panel.password.slice(0, -1);
    else if (panel.password.length < 4) panel.password += key;
    return touched(host);
  }
  const chpass = /^CHPASS_(F0|F1|F2|\d|CLEAR|BACKSPACE)$/.exec(code);
  if (chpass && screen === SCREEN.CHANGE_PASSWORD) {
    chpassKey(panel, chpass[1] ?? '');
    return touched(host);
  }
  return false;
}

export function checkPassword(panel: EntryPanel, host: PanelHost): void {
  if (panel.password === host.technicianPassword()) panel.goTo(SCREEN.ADVANCED);
  else panel.password = '';
}

function chpassKey(panel: EntryPanel, key: string): void {
  const fields = ['cur', 'next', 'conf'] as const;
  // Choosing a field returns before the status reset at the end, so the last result stays until a
  // field is edited.
  if (key.startsWith('F')) {
    panel.chpass.active = Number(key.slice(1));
    return;
  }
  const field = fields[panel.chpass.active] ?? 'cur';
  const value = panel.chpass[field];
  if (key === 'CLEAR') panel.chpass[field] = '';
  else if (key === 'BACKSPACE') panel.chpass[field] = value.slice(0, -1);
  else if (value.length < 4) {
    panel.chpass[field] = value + key;
    // The fourth digit moves on to the next field: "123" plus "4" in field 0 makes field 1 active.
    // Field 2 is the last and stays active.
    if (panel.chpass[field].length === 4 && panel.chpass.active < 2) panel.chpass.active++;
  }
  panel.chpass.status = 0;
}

/**
 * The checks run from incomplete to wrong to mismatched, and the first that fails sets the status;
 * the stored password changes only after all of them pass.
 */
export function changePassword(panel: EntryPanel, host: PanelHost): void {
  const { cur, next, conf } = panel.chpass;
  if (cur.length !== 4 || next.length !== 4 || conf.length !== 4) panel.chpass.status = 4;
  else if (cur !== host.technicianPassword()) panel.chpass.status = 2;
  else if (next !== conf) panel.chpass.status = 3;
  else {
    host.setTechnicianPassword(next);
    panel.chpass.status = 1;
  }
}
