/**
 * Browser file picker: a hidden `<input type="file">` limited to the given endings. Browsers only
 * report a closed picker through the "cancel" event; where it is missing, the promise stays open
 * until the next pick replaces it, which costs nothing.
 */
import { hasExtension, WRONG_FILE_KIND_MESSAGE, type FilePickerPort, type PickedFile } from './file-picker-port';

function fromBrowserFile(file: File): PickedFile {
  return {
    name: file.name,
    size: file.size,
    read: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

export function createWebFilePicker(): FilePickerPort {
  return {
    pickFile({ extensions }) {
      return new Promise<PickedFile | null>((resolve, reject) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = extensions.join(',');
        input.hidden = true;
        input.dataset.filePicker = 'true';
        const done = (): void => input.remove();
        input.addEventListener(
          'change',
          () => {
            const file = input.files?.[0];
            done();
            if (!file) resolve(null);
            else if (!hasExtension(file.name, extensions)) reject(new Error(WRONG_FILE_KIND_MESSAGE));
            else resolve(fromBrowserFile(file));
          },
          { once: true },
        );
        input.addEventListener(
          'cancel',
          () => {
            done();
            resolve(null);
          },
          { once: true },
        );
        document.body.append(input);
        input.click();
      });
    },
  };
}
