/*
 * Lets the user choose whether a position is kept with each weld. The choice itself lives in the
 * evidence module; the component reads it once on mount and then follows its subscription, so the
 * switch shows what that module reports. Turning it on goes through a dialog with the explanation,
 * then the permission, and only then the setting. Turning it off skips all of that.
 */
import { useEffect, useState } from 'react';
import { MapPin } from 'lucide-react';
import { ensureLocationPermission, isWeldLocationOn, setWeldLocationOn, subscribeWeldLocation } from '../evidence';

export const LOCATION_EXPLANATION =
  'No fim de cada solda, com a máquina conectada, o app guarda uma posição do celular (com a precisão informada) junto do registro da solda. ' +
  'A localização é usada só nesse momento, nunca em segundo plano, e fica neste celular até você exportar ou enviar os registros.';

/** The opt-in switch "Registrar a localização das soldas" of the settings page. */
export function WeldLocationSetting() {
  // Null means the stored choice has not been read yet: the switch is then unchecked and disabled,
  // so a click cannot act on a value nobody knows.
  const [on, setOn] = useState<boolean | null>(null);
  const [asking, setAsking] = useState(false);
  const [error, setError] = useState('');

  useEffect(() => {
    // The read may finish after the component is gone; this flag then drops its result. The
    // subscription needs no such check because the cleanup stops it.
    let live = true;
    void isWeldLocationOn().then((value) => live && setOn(value));
    const stop = subscribeWeldLocation((value) => setOn(value));
    return () => {
      live = false;
      stop();
    };
  }, []);

  // The order carries the rule: when `ensureLocationPermission` throws, `setWeldLocationOn` is not
  // reached, so a refusal leaves the setting off and its message is shown under the switch. The
  // dialog closes first, before the permission is asked.
  const allow = async (): Promise<void> => {
    setAsking(false);
    try {
      await ensureLocationPermission();
      await setWeldLocationOn(true);
      setError('');
    } catch (err) {
      setError(err instanceof Error ? err.message : String(err));
    }
  };

  // Neither branch changes `on` itself. Off is set in the evidence module and comes back through
  // the subscription, and for on the switch stays unchecked while the dialog is open. An old error
  // is cleared before asking again.
  const toggle = (): void => {
    if (on) {
      void setWeldLocationOn(false);
      return;
    }
    setError('');
    setAsking(true);
  };

  return (
    <div className="settings-switch">
      <MapPin aria-hidden="true" />
      <label className="settings-switch__label" htmlFor="weld-location">
        <span className="settings-label">Registrar a localização das soldas</span>
        <span className="settings-switch__hint">Guarda onde cada solda foi feita, para o relatório e o mapa da obra.</span>
      </label>
      <input
        id="weld-location"
        type="checkbox"
        role="switch"
        className="settings-switch__input"
        checked={on === true}
        disabled={on === null}
        onChange={toggle}
      />
      {error ? (
        <p className="settings-switch__error" role="alert">
          {error}
        </p>
      ) : null}
      {asking ? (
        <div className="vr-dialog-dim">
          <div className="vr-dialog-card settings-dialog" role="dialog" aria-modal="true" aria-label="Usar a localização?">
            <h2>Usar a localização?</h2>
            <p>{LOCATION_EXPLANATION}</p>
            <div className="settings-dialog__keys">
              <button type="button" className="vr-btn vr-btn--neutral" onClick={() => setAsking(false)}>
                Agora não
              </button>
              <button type="button" className="vr-btn vr-btn--solid tone-info" onClick={() => void allow()}>
                Permitir
              </button>
            </div>
          </div>
        </div>
      ) : null}
    </div>
  );
}
