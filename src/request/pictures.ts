import type { App } from '../app/types';

/** Most pictures one pick may bring. */
export const PICK_LIMIT = 9;

/**
 * Picks up to nine pictures and uploads each by its own request; every
 * accepted upload appends its path to `into` as its answer arrives. A refused
 * or failed upload adds nothing and the others go on; a cancelled pick does
 * nothing.
 */
export async function uploadPictures(app: App, into: string[]): Promise<void> {
  let picked;
  try {
    picked = await app.platform.image.choose({ count: PICK_LIMIT });
  } catch {
    return;
  }
  await Promise.all(
    picked.slice(0, PICK_LIMIT).map((image) =>
      app.upload(image).then((answer) => {
        if (answer) into.push(answer.path);
      }),
    ),
  );
}
