/*
 * Shows one of four views, chosen by the phase of the update job: idle to pick and send a file,
 * sending with the progress figures, done, and error. The job holds the chosen file, the progress
 * and the result, and this component draws a view of it and passes taps back as choose, start and
 * retry. A picked file is checked by the job before it is handed over. Closing is left to the
 * owner through onClose, and the top close key is disabled while an image is being sent.
 */
import { useState } from 'react';
import { CircleCheck, CircleX, FileUp, LoaderCircle, TriangleAlert, X } from 'lucide-react';
import { getFilePickerPort, logger } from '../../platform';
import type { FirmwareUpdate } from './firmware-update';
import { useReconnectedAfterUpdate } from './use-reconnected-after-update';
import { sentOfTotal, timeLeft, transferRate, wholeKib } from './transfer-figures';
import { useFirmwareUpdate } from './use-firmware-update';

/**
 * The screen does not close the job itself: it calls onClose, and whoever draws it decides what
 * that does.
 */
export interface FirmwareUpdateScreenProps {
  update: FirmwareUpdate;
  onClose: () => void;
}

/**
 * The MIME type is the generic one for binary data and says nothing about firmware, so the
 * extension is what narrows the choice.
 */
const FIRMWARE_FILE = { extensions: ['.bin'], mimeTypes: ['application/octet-stream'] } as const;

/** The full-screen layer that picks a ".bin" image on the phone and sends it to the machine. */
export function FirmwareUpdateScreen({ update, onClose }: FirmwareUpdateScreenProps) {
  // The job lives outside React, so unmounting this screen does not by itself lose the file or the
  // progress.
  const view = useFirmwareUpdate(update);
  // Kept here and not in the job, because a refused file never reaches the job. The message is
  // drawn in the idle phase only.
  const [pickError, setPickError] = useState('');
  const sending = view.phase === 'sending';
  // Hooks must run on each render, so the phase is passed in as a flag instead of calling this
  // only when the update is done.
  const reconnected = useReconnectedAfterUpdate(view.phase === 'done');

  // Ends in one of three ways: no file and nothing changes, a file with a problem and a message is
  // shown, or a good file that goes to the job. Errors are caught here, so the click handler can
  // ignore the promise.
  const pick = async (): Promise<void> => {
    try {
      const file = await getFilePickerPort().pickFile(FIRMWARE_FILE);
      // Without a file, an earlier choice and an earlier message both stay as they were.
      if (!file) return;
      // The check comes before choose, so a refused file does not replace the one already held.
      // With a 200 KB image chosen and a 500-byte one picked next, the message appears while the
      // first image stays listed and can still be sent.
      const problem = update.fileProblem(file);
      // Set on success as well, so a good pick clears the message left by a refused one.
      setPickError(problem ?? '');
      if (problem === null) update.choose(file);
    } catch (error) {
      logger.warn('[BLE] Arquivo de firmware não escolhido:', error);
      // An Error's message goes to the user word for word, so the picker has to reject with text
      // fit for display. Anything else thrown gets the fixed sentence.
      setPickError(error instanceof Error ? error.message : 'Não foi possível abrir o arquivo.');
    }
  };

  // The phase blocks below exclude one another, so a new phase needs its own block or the card
  // shows just the title and the caution. The send key depends on the job holding a file, not on
  // pickError. In the done phase two keys are named "Fechar", the icon at the top and the button,
  // and both call onClose.
  return (
    <div className="vr-fwlayer" role="dialog" aria-modal="true" aria-labelledby="vr-fw-title">
      <div className="vr-fwlayer__card">
        <div className="vr-fwlayer__top">
          <h2 id="vr-fw-title" className="vr-fwlayer__title">
            Atualizar firmware
          </h2>
          <button
            type="button"
            className="vr-iconbtn"
            aria-label="Fechar"
            onClick={onClose}
            disabled={sending}
          >
            <X aria-hidden="true" />
          </button>
        </div>
        <p className="vr-caution tone-warn" role="note">
          <TriangleAlert aria-hidden="true" />
          <span>
            Não desligue a máquina nem feche o app durante a atualização. A máquina reinicia sozinha ao
            concluir. A atualização não é permitida durante uma solda.
          </span>
        </p>
        {view.phase === 'idle' || sending ? (
          <p className="vr-fwlayer__keep">
            Se a transferência parar (conexão perdida ou app fechado), a máquina continua com o firmware
            antigo e a atualização pode ser feita de novo.
          </p>
        ) : null}

        {view.phase === 'idle' ? (
          <div className="vr-fwlayer__phase">
            <button type="button" className="vr-btn vr-btn--neutral" onClick={() => void pick()}>
              <FileUp aria-hidden="true" />
              <span className="vr-btn__label">
                {view.file ? 'Trocar arquivo (.bin)' : 'Selecionar firmware (.bin)'}
              </span>
            </button>
            {view.file ? (
              <p className="vr-fwlayer__file">
                <span className="vr-fwlayer__filename">{view.file.name}</span> — {wholeKib(view.file.size)}
              </p>
            ) : null}
            {pickError ? (
              <p className="vr-fwlayer__error" role="alert">
                {pickError}
              </p>
            ) : null}
            <button
              type="button"
              className="vr-btn vr-btn--solid tone-info"
              disabled={!view.file}
              onClick={() => void update.start()}
            >
              Enviar e atualizar
            </button>
          </div>
        ) : null}

        {view.phase === 'sending' ? (
          <div className="vr-fwlayer__phase" aria-live="polite">
            <LoaderCircle aria-hidden="true" className="vr-spin vr-fwlayer__spinner" />
            <div
              className="vr-progress__track"
              role="progressbar"
              aria-label="Progresso da atualização"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={view.percent}
            >
              <div className="vr-progress__fill vr-fwlayer__fill" style={{ width: `${view.percent}%` }} />
            </div>
            <p className="vr-fwlayer__percent">{view.percent}%</p>
            <p className="vr-fwlayer__status">{view.status || 'Transmitindo firmware...'}</p>
            <dl className="vr-fwlayer__figures">
              <div>
                <dt>Enviado</dt>
                <dd className="vr-nobreak">{sentOfTotal(view.sentBytes, view.totalBytes)}</dd>
              </div>
              <div>
                <dt>Taxa</dt>
                <dd className="vr-nobreak">{transferRate(view.bytesPerSecond)}</dd>
              </div>
              <div>
                <dt>Tempo restante</dt>
                <dd className="vr-nobreak">{timeLeft(view.secondsLeft)}</dd>
              </div>
            </dl>
            <p className="vr-fwlayer__warning tone-danger">NÃO DESLIGUE A MÁQUINA</p>
          </div>
        ) : null}

        {view.phase === 'done' ? (
          <div className="vr-fwlayer__phase" role="status">
            <CircleCheck aria-hidden="true" className="vr-bigicon vr-tone-ok" />
            <p className="vr-fwlayer__result vr-tone-ok">Firmware atualizado!</p>
            <p>
              {reconnected
                ? 'A máquina reiniciou com a nova versão e o app já se reconectou a ela.'
                : 'A máquina está reiniciando com a nova versão. O app se reconecta sozinho em alguns segundos.'}
            </p>
            <button type="button" className="vr-btn vr-btn--solid tone-ok" onClick={onClose}>
              Fechar
            </button>
          </div>
        ) : null}

        {view.phase === 'error' ? (
          <div className="vr-fwlayer__phase" role="alert">
            <CircleX aria-hidden="true" className="vr-bigicon vr-tone-danger" />
            <p className="vr-fwlayer__result vr-tone-danger">Falha na atualização</p>
            <p className="vr-fwlayer__errortext">{view.error}</p>
            <button type="button" className="vr-btn vr-btn--solid tone-info" onClick={() => update.retry()}>
              Tentar novamente
            </button>
          </div>
        ) : null}
      </div>
    </div>
  );
}
