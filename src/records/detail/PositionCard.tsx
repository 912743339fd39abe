/*
 * Shows where one weld was made and lets the user record the current place or delete the stored
 * one. The position is read from the evidence store on mount and again when the serial or record
 * id changes; until that read settles the card draws nothing. Afterwards the state is either a
 * position, shown with a map link and a removal key, or null, shown with a key that takes a fix.
 * Both changes go to the store first, then to the state, then to onChanged, so a list told of the
 * change can read the new evidence.
 */
import { useEffect, useState } from 'react';
import { LoaderCircle, MapPin, MapPinOff, Navigation } from 'lucide-react';
import { getGeolocationPort, logger } from '../../platform';
import { formatPosition, mapAddress, matchLabel, readPosition, recordPositionHere, removePosition, type WeldPosition } from '../evidence';
import { ConfirmDialog } from './ConfirmDialog';

export interface PositionCardProps {
  /** the machine whose folder keeps the record */
  serial: string;
  /** the record's file id */
  recordId: string;
  /** tells the lists that the weld's evidence changed */
  onChanged?: () => void;
}

/**
 * Called while the map link renders. An error from the port counts as "no", so mapAddress still
 * gets an answer and the card still draws.
 */
function opensGeoLinks(): boolean {
  try {
    return getGeolocationPort().opensGeoLinks;
  } catch {
    return false;
  }
}

const messageOf = (err: unknown): string => (err instanceof Error ? err.message : String(err));

/** "Local da solda": the weld's position, a map, and taking one here or removing it. */
export function PositionCard({ serial, recordId, onChanged }: PositionCardProps) {
  // undefined means the read has not settled, null means there is no position. Merging the two
  // would flash the "Sem local" text before a stored position appears.
  const [position, setPosition] = useState<WeldPosition | null | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [confirming, setConfirming] = useState(false);

  // The live flag drops a read that settles after unmount or after the ids changed, so a slow
  // answer for one weld cannot overwrite the next one's. A failed read is shown like an absent
  // position.
  useEffect(() => {
    let live = true;
    readPosition(serial, recordId).then(
      (p) => live && setPosition(p),
      () => live && setPosition(null),
    );
    return () => {
      live = false;
    };
  }, [serial, recordId]);

  // Nothing is put in the state unless recording succeeds, so a refused permission leaves the card
  // in its empty form with the error below it. The finally block frees the key on both paths.
  const takeHere = async (): Promise<void> => {
    setBusy(true);
    setError('');
    try {
      setPosition(await recordPositionHere(serial, recordId));
      onChanged?.();
    } catch (err) {
      logger.warn('[LOCAL RECORDS]', 'Local não registrado:', err);
      setError(`Não foi possível obter a localização: ${messageOf(err)}`);
    } finally {
      setBusy(false);
    }
  };

  // Runs only from the dialog's confirmation. The dialog closes before the removal starts, and the
  // position stays on screen until the store has finished.
  const remove = async (): Promise<void> => {
    setConfirming(false);
    await removePosition(serial, recordId);
    setPosition(null);
    onChanged?.();
  };

  if (position === undefined) return null;
  return (
    <section className="vr-detail__card vr-detail__evidence" aria-label="Local da solda">
      <h2 className="vr-detail__card-title">
        <span>Local da solda</span>
      </h2>
      {position ? (
        <>
          <p className="vr-detail__position">
            <MapPin aria-hidden="true" />
            <span>{formatPosition(position)}</span>
          </p>
          <p className="vr-detail__note">{`${matchLabel(position.match)} · ${new Date(position.takenAtMs).toLocaleString('pt-BR')}`}</p>
          <div className="vr-detail__actions">
            <a className="vr-btn vr-btn--solid tone-info vr-btn--small" href={mapAddress(position, opensGeoLinks())} target="_blank" rel="noreferrer">
              <Navigation aria-hidden="true" /> Abrir no mapa
            </a>
            <button type="button" className="vr-btn vr-btn--ghost vr-btn--small" onClick={() => setConfirming(true)}>
              <MapPinOff aria-hidden="true" /> Remover local
            </button>
          </div>
        </>
      ) : (
        <>
          <p className="vr-detail__note">Sem local registrado para esta solda.</p>
          <div className="vr-detail__actions">
            <button type="button" className="vr-btn vr-btn--solid tone-info vr-btn--small" disabled={busy} onClick={() => void takeHere()}>
              {busy ? <LoaderCircle className="vr-spinner" aria-hidden="true" /> : <MapPin aria-hidden="true" />}
              {busy ? 'Obtendo localização...' : 'Registrar local aqui'}
            </button>
          </div>
        </>
      )}
      {error ? (
        <p className="vr-detail__evidence-error" role="alert">
          {error}
        </p>
      ) : null}
      {confirming ? (
        <ConfirmDialog
          title="Remover local?"
          text="A posição desta solda será apagada deste celular."
          confirmLabel="Remover local"
          onCancel={() => setConfirming(false)}
          onConfirm={() => void remove()}
        />
      ) : null}
    </section>
  );
}
