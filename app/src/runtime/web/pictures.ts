import type { Pictures } from '../types';

/** The picture picker: a file chooser for images; paths are object URLs of the chosen files. */
export function createWebPictures(): Pictures {
  return {
    choose: (count) =>
      new Promise((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.multiple = count > 1;
        input.style.display = 'none';
        const finish = (paths: string[]) => {
          input.remove();
          resolve(paths);
        };
        input.addEventListener('change', () => finish([...(input.files ?? [])].slice(0, count).map((file) => URL.createObjectURL(file))));
        input.addEventListener('cancel', () => finish([]));
        document.body.appendChild(input);
        input.click();
      }),
  };
}
