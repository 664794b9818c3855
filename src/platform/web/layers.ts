// Everything the web platform draws over the page (the simulated cashier,
// WeChat authorisation, map picker and viewer, the update dialog, dialogs,
// action sheets, date pickers, picture previews) belongs to the page in
// front when it was asked for. When that page leaves the front (Back, or any
// navigation), every such layer is dismissed, and settles as a cancel would.

type Dismiss = () => void;

const open = new Set<Dismiss>();
let generation = 0;

/** The current page's turn: taken when a layer is asked for, before its code may have to be fetched. */
export function layerTurn(): number {
  return generation;
}

/**
 * Registers an open layer and how to dismiss it; returns its release (call it
 * when the layer closes by itself). A layer asked for in an earlier turn (its
 * page left while its code was on its way) is dismissed at once.
 */
export function addLayer(dismiss: Dismiss, turn = generation): () => void {
  if (turn !== generation) {
    queueMicrotask(dismiss);
    return () => undefined;
  }
  open.add(dismiss);
  return () => open.delete(dismiss);
}

/** The page in front changed: dismisses every open layer. */
export function dismissLayers(): void {
  generation++;
  const all = [...open];
  open.clear();
  for (const dismiss of all) {
    try {
      dismiss();
    } catch (error) {
      console.error('[layers] dismiss:', error);
    }
  }
}
