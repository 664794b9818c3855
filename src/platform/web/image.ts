import type { ImageFacility, PickedImage } from '../types';

/** Lets the member pick files; resolves with none when the chooser is cancelled. */
function pickFiles(multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    input.style.display = 'none';
    let done = false;
    const finish = (files: File[]) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    document.body.append(input);
    input.click();
  });
}

async function asPicked(file: File): Promise<PickedImage> {
  return { path: URL.createObjectURL(file), blob: file, name: file.name || 'image' };
}

export function createWebImage(): ImageFacility {
  const names = new Map<string, string>();
  return {
    async choose({ count }) {
      const limit = Math.max(1, Math.min(9, Math.floor(count) || 1));
      const files = (await pickFiles(limit > 1)).slice(0, limit);
      if (files.length === 0) throw new Error('cancelled');
      // The chooser opens above while the tap still counts; the redrawing is
      // loaded after it. Without it the pictures go as they were picked.
      const redraw = await import('./pictures').then(
        (m) => m.compress,
        () => asPicked,
      );
      return Promise.all(files.map(redraw));
    },
    async download(url) {
      const { path, name } = await (await import('./pictures')).download(url);
      names.set(path, name);
      return path;
    },
    async saveToAlbum(path) {
      // Only a picture fetched by download() is at hand to save; anything else is a failure, not a save.
      const name = names.get(path);
      if (!name) throw new Error('nothing downloaded to save');
      names.delete(path);
      const a = document.createElement('a');
      a.href = path;
      a.download = name;
      a.style.display = 'none';
      document.body.append(a);
      a.click();
      a.remove();
    },
  };
}
