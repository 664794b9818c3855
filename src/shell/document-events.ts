// Enter and Space press an element that has the role of a control without
// being a native one (a card or row tapped like a button, a tab, a radio of
// the star rating), as they press a <button>.

const PRESSABLE = ['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'option', 'menuitem'].map((r) => `[role="${r}"]`).join(',');
const NATIVE = 'button, a[href], input, select, textarea, summary';

/** Whether a key press on this element should press it. */
export function pressedByKey(target: EventTarget | null, key: string): target is HTMLElement {
  if (key !== 'Enter' && key !== ' ') return false;
  const el = target as HTMLElement | null;
  if (!el || typeof el.matches !== 'function') return false;
  if (!el.matches(PRESSABLE) || el.matches(NATIVE)) return false;
  return el.getAttribute('aria-disabled') !== 'true';
}

export function installKeyboard(doc: Document): void {
  doc.addEventListener('keydown', (event) => {
    if (event.defaultPrevented || event.isComposing || !pressedByKey(event.target, event.key)) return;
    event.preventDefault();
    event.target.click();
  });
}

/**
 * A picture that fails to load leaves its place empty (the ground of its
 * frame shows) instead of the browser's broken-picture mark and its text
 * spilling over what lies around it.
 */
export function installBrokenPictures(doc: Document): void {
  doc.addEventListener(
    'error',
    (event) => {
      const el = event.target as Element | null;
      if (el && el.tagName === 'IMG') el.setAttribute('data-broken', '');
    },
    true,
  );
  doc.addEventListener(
    'load',
    (event) => {
      const el = event.target as Element | null;
      if (el && el.tagName === 'IMG') el.removeAttribute('data-broken');
    },
    true,
  );
}
