import { Share } from '@capacitor/share';
import { getFilesPort, type FilesPort } from '../files';
import { SHARE_UNAVAILABLE_MESSAGE, type ShareFile, type SharePort } from './share-port';

const EXPORTS_FOLDER = 'exports';

export interface NativeShareSheet {
  canShare(): Promise<{ value: boolean }>;
  share(options: { title: string; text: string; files: string[]; dialogTitle: string }): Promise<unknown>;
}

function isDismissal(err: unknown): boolean {
  return err instanceof Error && /cancel/i.test(err.message);
}

/**
 * The phone's share sheet: the file is first written to the cache folder "exports" and its address
 * handed to the sheet. It is written under a ".part" name and renamed once complete, so a write
 * that fails half-way never leaves a file the sheet or the user could take for a whole one; a file
 * the sheet could not take is removed again. A shared file stays (the receiving app may read it
 * later).
 */
export function createCapacitorShare(
  files: () => FilesPort = getFilesPort,
  sheet: NativeShareSheet = Share,
  now: () => number = Date.now,
): SharePort {
  return {
    async share(file: ShareFile): Promise<boolean> {
      const fs = files();
      await fs.mkdir('cache', EXPORTS_FOLDER, { recursive: true }).catch(() => undefined);
      const path = `${EXPORTS_FOLDER}/${now()}_${file.name}`;
      const partial = `${path}.part`;
      const remove = (name: string) => fs.deleteFile('cache', name).catch(() => undefined);
      try {
        if (typeof file.data === 'string') await fs.writeText('cache', partial, file.data);
        else await fs.writeBytes('cache', partial, file.data);
        await fs.rename('cache', partial, path);
      } catch (err) {
        await remove(partial);
        throw err;
      }
      try {
        const uri = await fs.getUri('cache', path);
        // A platform that cannot even answer the question is given the chance to try.
        const possible = await sheet.canShare().then(
          (r) => r.value,
          () => true,
        );
        if (!possible) throw new Error(SHARE_UNAVAILABLE_MESSAGE);
        await sheet.share({ title: file.title, text: file.title, files: [uri], dialogTitle: file.dialogTitle });
      } catch (err) {
        if (isDismissal(err)) return false;
        await remove(path);
        throw err;
      }
      return true;
    },
  };
}
