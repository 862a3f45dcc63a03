// Files in the office console, which runs in a browser: a JSON file picked or dropped, and a
// download of what the console exports.

export interface PickedFile {
  name: string;
  text: string;
}

export interface OfficeFiles {
  /** Asks for a JSON file; null when the clerk closes the dialog without one. */
  pickFile(): Promise<PickedFile | null>;
  /** Hands `text` to the browser as a download named `name`. */
  download(name: string, text: string, type: string): void;
}

export async function readDroppedFile(file: File): Promise<PickedFile> {
  return { name: file.name, text: await file.text() };
}

export const browserFiles: OfficeFiles = {
  pickFile() {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = '.json,application/json';
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) resolve(null);
        else readDroppedFile(file).then(resolve, reject);
      });
      input.addEventListener('cancel', () => resolve(null));
      input.click();
    });
  },
  download(name, text, type) {
    const url = URL.createObjectURL(new Blob([text], { type }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  },
};
