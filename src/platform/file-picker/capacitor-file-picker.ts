/**
 * Native file picker (`@capawesome/capacitor-file-picker`). The file is not read by the plugin as
 * Base64 (large files crash the bridge); it is fetched through its web view path when needed.
 */
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { hasExtension, WRONG_FILE_KIND_MESSAGE, type FilePickerPort, type PickedFile } from './file-picker-port';

function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

export function createCapacitorFilePicker(): FilePickerPort {
  return {
    async pickFile({ extensions, mimeTypes }) {
      let files;
      try {
        ({ files } = await FilePicker.pickFiles({ types: [...mimeTypes], limit: 1, readData: false }));
      } catch (error) {
        if (isCancel(error)) return null;
        throw error;
      }
      const file = files[0];
      if (!file) return null;
      if (!hasExtension(file.name, extensions)) throw new Error(WRONG_FILE_KIND_MESSAGE);
      const source = file.webPath;
      const picked: PickedFile = {
        name: file.name,
        size: file.size,
        read: async () => {
          if (file.blob) return new Uint8Array(await file.blob.arrayBuffer());
          if (!source) throw new Error('Não foi possível ler o arquivo escolhido.');
          const response = await fetch(source);
          if (!response.ok) throw new Error('Não foi possível ler o arquivo escolhido.');
          return new Uint8Array(await response.arrayBuffer());
        },
      };
      return picked;
    },
  };
}
