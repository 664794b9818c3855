// Reach-bottom and pull-down detection for a page's scroll area: plain
// functions of the scroll and touch positions, so they are tested without a
// browser.

/** Distance from the end (px) at which a page counts as scrolled to its end. */
export const REACH_BOTTOM_DISTANCE = 50;

/** Fires once each time the end is reached; moving away (or the list growing) re-arms it. */
export function createReachBottom(fire: () => void, distance = REACH_BOTTOM_DISTANCE) {
  let armed = true;
  let lastHeight = 0;
  return (scrollTop: number, clientHeight: number, scrollHeight: number) => {
    if (scrollHeight !== lastHeight) {
      lastHeight = scrollHeight;
      armed = true;
    }
    const atEnd = scrollTop + clientHeight >= scrollHeight - distance;
    if (atEnd && armed && scrollTop > 0) {
      armed = false;
      fire();
    } else if (!atEnd) {
      armed = true;
    }
  };
}

export type PullPhase = 'idle' | 'pull' | 'release' | 'refreshing';

/** The pull-down gesture: the content follows the finger at half speed. */
export function pullState(dy: number, height: number): { offset: number; phase: PullPhase } {
  const offset = Math.max(0, Math.min(dy / 2, height * 2));
  if (offset <= 0) return { offset: 0, phase: 'idle' };
  return { offset, phase: offset >= height ? 'release' : 'pull' };
}
