/*
 * Drives download and saveToAlbum with a stubbed fetch and a spied anchor click, so nothing is
 * really fetched or saved. The path from download is what saveToAlbum accepts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebImage } from './image';

// Saving a picture in the web build: only a fetched picture is saved, and
// what cannot be saved fails instead of passing for a save.

afterEach(() => vi.unstubAllGlobals());

const answer = (body: string, type: string, status = 200) => vi.fn(async () => new Response(new Blob([body], { type }), { status }));

describe('web album', () => {
  it('saves a downloaded picture under its own name', async () => {
    vi.stubGlobal('fetch', answer('png', 'image/png'));
    const image = createWebImage();
    const clicks: string[] = [];
    // A function expression rather than an arrow, so `this` is the clicked anchor and its download
    // name can be recorded.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.download);
    });
    const path = await image.download('https://api.example/img/posters/abc.png');
    await image.saveToAlbum(path);
    expect(clicks).toEqual(['abc.png']);
    // The afterEach undoes only stubbed globals, so this prototype spy is restored by hand.
    click.mockRestore();
  });

  // The second case has status 200, so only its content type can cause the rejection.
  it.each([
    ['a failed download', () => answer('gone', 'text/html', 404)],
    ['an answer that is not a picture', () => answer('<html>', 'text/html')],
  ])('rejects %s', async (_, fetcher) => {
    vi.stubGlobal('fetch', fetcher());
    await expect(createWebImage().download('https://api.example/img/posters/abc.png')).rejects.toThrow();
  });

  it('rejects saving what was not downloaded', async () => {
    await expect(createWebImage().saveToAlbum('blob:nothing')).rejects.toThrow();
  });
});
