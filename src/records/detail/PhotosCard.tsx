/*
 * Shows the photos stored for one weld and lets the user take, view and remove them. An effect
 * reads the stored files into object URLs, and those feed both the thumbnails and the full-screen
 * view. Adding or removing doesn't edit the list in memory: it changes the store first, then
 * raises a version number that makes the effect read everything again. The parent is told after
 * each such change.
 */
import { useEffect, useState } from 'react';
import { Camera, LoaderCircle, Trash2, X } from 'lucide-react';
import { getCameraPort, logger } from '../../platform';
import { MAX_PHOTOS, addPhoto, listPhotos, readPhoto, removePhoto } from '../evidence';
import { ConfirmDialog } from './ConfirmDialog';

export interface PhotosCardProps {
  serial: string;
  recordId: string;
  /**
   * Called once the store has really changed, so not after a cancelled or failed capture, nor
   * after the first load.
   */
  onChanged?: () => void;
}

interface Shown {
  name: string;
  url: string;
}

/**
 * Anything can be thrown in JavaScript, so a value that isn't an `Error` is turned into text
 * instead of showing "undefined".
 */
const messageOf = (err: unknown): string => (err instanceof Error ? err.message : String(err));

/** Address of a stored photo for an <img>; revoked when the card forgets it. */
function photoUrl(bytes: Uint8Array): string {
  // The cast only satisfies the type checker; the bytes go into the blob unchanged. Each call
  // creates a new URL that holds its blob in memory until it is revoked.
  return URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
}

/** "Fotos da solda": thumbnails, a full-screen view, "Adicionar foto" and "Remover foto". */
export function PhotosCard({ serial, recordId, onChanged }: PhotosCardProps) {
  // Null means not loaded yet and draws nothing; an empty array means loaded without photos and
  // draws the card with its note.
  const [photos, setPhotos] = useState<Shown[] | null>(null);
  const [version, setVersion] = useState(0);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [open, setOpen] = useState<Shown | null>(null);
  const [confirming, setConfirming] = useState(false);

  useEffect(() => {
    // Guards against a slow read finishing after the weld changed or the card was removed, which
    // would put the old weld's photos on screen.
    let live = true;
    const made: string[] = [];
    (async () => {
      const shown: Shown[] = [];
      for (const name of await listPhotos(serial, recordId)) {
        // The try sits inside the loop so that one unreadable file is logged and skipped while the
        // others still appear.
        try {
          const url = photoUrl(await readPhoto(serial, recordId, name));
          made.push(url);
          shown.push({ name, url });
        } catch (err) {
          logger.warn('[LOCAL RECORDS]', 'Foto ilegível:', name, err);
        }
      }
      if (live) setPhotos(shown);
    })().catch(() => live && setPhotos([]));
    // Runs before each reload as well as on unmount, so URLs from an earlier version must not be
    // used once `version` has moved on.
    return () => {
      live = false;
      for (const url of made) URL.revokeObjectURL(url);
    };
  }, [serial, recordId, version]);

  const add = async (): Promise<void> => {
    setError('');
    setBusy(true);
    try {
      const photo = await getCameraPort().takePhoto();
      // No photo means there is nothing to store: the list isn't reloaded and no error appears.
      if (photo) {
        await addPhoto(serial, recordId, photo.jpeg);
        // Raised only after `addPhoto` has finished, since the reload it triggers must find the
        // new file in the store.
        setVersion((n) => n + 1);
        onChanged?.();
      }
    } catch (err) {
      logger.warn('[LOCAL RECORDS]', 'Foto não guardada:', err);
      setError(`Não foi possível guardar a foto: ${messageOf(err)}`);
    } finally {
      // In `finally` so the key becomes usable again after success, a capture without a photo, or
      // an error.
      setBusy(false);
    }
  };

  const remove = async (): Promise<void> => {
    if (!open) return;
    await removePhoto(serial, recordId, open.name);
    setConfirming(false);
    // The view closes in the same step that raises `version`, because the reload revokes the URL
    // the full-screen image is using.
    setOpen(null);
    setVersion((n) => n + 1);
    onChanged?.();
  };

  if (photos === null) return null;
  // `>=` keeps the key disabled even if the store already holds more photos than the limit.
  const full = photos.length >= MAX_PHOTOS;
  return (
    <section className="vr-detail__card vr-detail__evidence" aria-label="Fotos da solda">
      <h2 className="vr-detail__card-title">
        <span>Fotos da solda</span>
        <span className="vr-detail__count">{`${photos.length}/${MAX_PHOTOS}`}</span>
      </h2>
      {photos.length > 0 ? (
        <ul className="vr-detail__photos">
          {photos.map((photo, i) => (
            <li key={photo.name}>
              <button type="button" className="vr-detail__thumb" aria-label={`Foto ${i + 1}`} onClick={() => setOpen(photo)}>
                <img src={photo.url} alt="" decoding="async" />
              </button>
            </li>
          ))}
        </ul>
      ) : (
        <p className="vr-detail__note">Nenhuma foto desta solda.</p>
      )}
      <div className="vr-detail__actions">
        <button type="button" className="vr-btn vr-btn--solid tone-info vr-btn--small" disabled={busy || full} onClick={() => void add()}>
          {busy ? <LoaderCircle className="vr-spinner" aria-hidden="true" /> : <Camera aria-hidden="true" />}
          {busy ? 'Preparando foto...' : 'Adicionar foto'}
        </button>
      </div>
      {full ? <p className="vr-detail__note">{`Limite de ${MAX_PHOTOS} fotos por solda.`}</p> : null}
      {error ? (
        <p className="vr-detail__evidence-error" role="alert">
          {error}
        </p>
      ) : null}
      {open ? (
        <div className="vr-photo-view" role="dialog" aria-modal="true" aria-label="Foto da solda">
          <img src={open.url} alt={`Foto ${photos.findIndex((p) => p.name === open.name) + 1} da solda`} />
          <div className="vr-photo-view__keys">
            <button type="button" className="vr-btn vr-btn--solid tone-danger" onClick={() => setConfirming(true)}>
              <Trash2 aria-hidden="true" /> Remover foto
            </button>
            <button type="button" className="vr-btn vr-btn--neutral" onClick={() => setOpen(null)}>
              <X aria-hidden="true" /> Fechar
            </button>
          </div>
          {confirming ? (
            <ConfirmDialog
              title="Remover foto?"
              text="A foto será apagada deste celular."
              confirmLabel="Remover foto"
              onCancel={() => setConfirming(false)}
              onConfirm={() => void remove()}
            />
          ) : null}
        </div>
      ) : null}
    </section>
  );
}
