import type { Appearance, AppearanceFacility } from '../types';

// The appearance is drawn by the base stylesheet from two attributes of the
// document element: data-scheme ("light" or "dark" when the member chose
// one; absent, the stylesheet follows the phone's setting) and data-elder
// (the elder mode). Vant draws its dark theme under the class van-theme-dark,
// which follows the scheme in effect, the phone's included.

const DARK_QUERY = '(prefers-color-scheme: dark)';

export function createWebAppearance(): AppearanceFacility {
  let current: Appearance = { scheme: 'system', elder: false };
  let listening = false;

  const draw = () => {
    const root = document.documentElement;
    if (current.scheme === 'system') delete root.dataset.scheme;
    else root.dataset.scheme = current.scheme;
    if (current.elder) root.dataset.elder = '';
    else delete root.dataset.elder;
    const phoneDark = typeof matchMedia === 'function' && matchMedia(DARK_QUERY).matches;
    const dark = current.scheme === 'dark' || (current.scheme === 'system' && phoneDark);
    root.classList.toggle('van-theme-dark', dark);
    root.style.colorScheme = dark ? 'dark' : 'light';
  };

  return {
    apply(appearance) {
      current = { ...appearance };
      if (!listening && typeof matchMedia === 'function') {
        listening = true;
        matchMedia(DARK_QUERY).addEventListener('change', draw);
      }
      draw();
    },
  };
}
