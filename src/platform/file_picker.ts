import { TextFile } from './text_file';

export interface FilePickerPlatform {
  /** One file chosen by the user, or null when the picker was closed without a choice. */
  pickOne(accept: string): Promise<TextFile | null>;
}

/**
 * A fresh file input for every pick: a reused one would report no change when the same file is
 * picked again. The browser hands over no path, only the file's name and its bytes.
 */
const browserPicker: FilePickerPlatform = {
  pickOne(accept) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.style.display = 'none';
      const finish = (file: TextFile | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(file === undefined ? null : TextFile.fromBlob(file, file.name));
      });
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
  },
};

let platform: FilePickerPlatform = browserPicker;

export const FilePicker = {
  /** The accept list of CSV files: by extension, and by type where the device names one. */
  csv: '.csv,text/csv',

  pickOne(accept: string): Promise<TextFile | null> {
    return platform.pickOne(accept);
  },
  /** Tests put a stand-in here. */
  use(next: FilePickerPlatform): void {
    platform = next;
  },
  reset(): void {
    platform = browserPicker;
  },
};
