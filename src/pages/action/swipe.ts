// The launch carousel's gesture: the row of adverts follows the finger and
// snaps to one advert when it is let go. Plain functions of the drag, so
// they are tested without a browser.

/** Movement (px) before a touch counts as a drag rather than a tap. */
export const DRAG_START = 6;
/** A flick faster than this (px per ms) moves on even when it is short. */
export const FLICK_SPEED = 0.25;

/** Whether a touch that has moved (dx, dy) is a sideways drag; null while it is still undecided. */
export function dragDirection(dx: number, dy: number): 'x' | 'y' | null {
  if (Math.abs(dx) < DRAG_START && Math.abs(dy) < DRAG_START) return null;
  return Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
}

/** How far the row follows a drag of `dx` px from advert `index`: not past the first or the last one. */
export function followOffset(index: number, count: number, dx: number, width: number): number {
  if (count <= 1 || width <= 0) return 0;
  const min = (index + 1 - count) * width;
  const max = index * width;
  return Math.min(max, Math.max(min, dx));
}

/**
 * The advert in view after a drag of `dx` px lasting `ms`: the next or the
 * previous one when the drag went past half the width or was a quick flick,
 * else the same one. There is no wrapping round at either end.
 */
export function settleIndex(index: number, count: number, dx: number, width: number, ms: number): number {
  if (count <= 0) return 0;
  const speed = Math.abs(dx) / Math.max(1, ms);
  const far = width > 0 && Math.abs(dx) > width / 2;
  const flick = Math.abs(dx) >= DRAG_START && speed > FLICK_SPEED;
  const next = far || flick ? index + (dx < 0 ? 1 : -1) : index;
  return Math.min(count - 1, Math.max(0, next));
}
