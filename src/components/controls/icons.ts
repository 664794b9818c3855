// Our own icon set: 24 x 24 outlines drawn in the current colour. A shape is
// stroked, filled, or drawn in white over a filled shape ("knockout").
export interface IconShape {
  /**
   * SVG path data on the 24 x 24 grid. One string may hold several subpaths, each begun by its own
   * M; 'M9 5l7 7-7 7' runs from (9,5) over (16,12) to (9,19).
   */
  d: string;
  /**
   * Outlines such as star leave this off, and no entry of ICONS writes 'stroke' out, so a missing
   * mode has to be drawn as a stroke.
   */
  mode?: 'stroke' | 'fill' | 'knockout';
}

/**
 * Radius 9.5 around (12,12), drawn as two half arcs, because SVG drops an arc that ends where it
 * starts.
 */
const CIRCLE = 'M12 2.5a9.5 9.5 0 1 0 0 19a9.5 9.5 0 1 0 0-19z';
/**
 * Begins at the top point and is symmetric about x = 12; the absolute L12 17.3 puts the lower
 * notch back on that axis after the relative steps.
 */
const STAR = 'M12 2.8l2.8 5.8 6.4.9-4.6 4.5 1.1 6.3L12 17.3l-5.7 3 1.1-6.3-4.6-4.5 6.4-.9z';
/**
 * The notch (12,5.7) and the tip (12,21) are absolute while the lobes are relative, so moving only
 * the start point would skew the two halves.
 */
const HEART = 'M20.8 4.6a5.5 5.5 0 0 0-7.8 0L12 5.7l-1-1.1a5.5 5.5 0 0 0-7.8 7.8l1 1.1L12 21l7.8-7.5 1-1.1a5.5 5.5 0 0 0 0-7.8z';
/**
 * The tip is at (12,22) and the head has radius 7 around (12,10). The hole in both location icons
 * shares that centre, so head and hole must move together.
 */
const PIN = 'M12 22s7-6.5 7-12a7 7 0 1 0-14 0c0 5.5 7 12 7 12z';

/**
 * The order within an entry matters: a knockout shape follows the filled shape it is drawn over.
 * Parts that need different modes are separate shapes, as with the outlined basket and filled
 * wheels of cart. Keys are plain strings, so a name that is not listed yields undefined.
 */
export const ICONS: Record<string, IconShape[]> = {
  location: [{ d: PIN }, { d: 'M12 7.5a2.5 2.5 0 1 0 0 5a2.5 2.5 0 1 0 0-5z' }],
  'location-filled': [
    { d: PIN, mode: 'fill' },
    { d: 'M12 7.5a2.5 2.5 0 1 0 0 5a2.5 2.5 0 1 0 0-5z', mode: 'knockout' },
  ],
  star: [{ d: STAR }],
  'star-filled': [{ d: STAR, mode: 'fill' }],
  phone: [
    {
      d: 'M21 16.5v3a2 2 0 0 1-2.2 2 19.8 19.8 0 0 1-8.6-3.1 19.5 19.5 0 0 1-6-6A19.8 19.8 0 0 1 1.1 3.7 2 2 0 0 1 3.1 1.5h3a2 2 0 0 1 2 1.7c.1.9.4 1.8.7 2.7a2 2 0 0 1-.5 2.1L7.1 9.3a16 16 0 0 0 6 6l1.3-1.3a2 2 0 0 1 2.1-.4c.9.3 1.8.6 2.7.7a2 2 0 0 1 1.8 2.2z',
    },
  ],
  search: [{ d: 'M11 4a7 7 0 1 0 0 14a7 7 0 1 0 0-14z' }, { d: 'M20.5 20.5l-4.5-4.5' }],
  cart: [
    { d: 'M2.5 3.5h2.3l2.3 11.3a1 1 0 0 0 1 .8h9.6a1 1 0 0 0 1-.8L20.5 7.5H6' },
    { d: 'M9 18.5a1.5 1.5 0 1 0 0 3a1.5 1.5 0 1 0 0-3z M17.5 18.5a1.5 1.5 0 1 0 0 3a1.5 1.5 0 1 0 0-3z', mode: 'fill' },
  ],
  heart: [{ d: HEART }],
  'heart-filled': [{ d: HEART, mode: 'fill' }],
  shop: [{ d: 'M3 9l1.5-5h15L21 9z M3 9a3 3 0 0 0 6 0a3 3 0 0 0 6 0a3 3 0 0 0 6 0 M5 12v9h14v-9 M10 21v-5h4v5' }],
  right: [{ d: 'M9 5l7 7-7 7' }],
  left: [{ d: 'M15 5l-7 7 7 7' }],
  arrowdown: [{ d: 'M6 9l6 6 6-6' }],
  arrowup: [{ d: 'M6 15l6-6 6 6' }],
  close: [{ d: 'M6 6l12 12M18 6L6 18' }],
  checkbox: [{ d: CIRCLE }],
  'checkbox-filled': [
    { d: CIRCLE, mode: 'fill' },
    { d: 'M7.5 12.2l3 3 6-6.2', mode: 'knockout' },
  ],
  clear: [
    { d: CIRCLE, mode: 'fill' },
    { d: 'M9 9l6 6M15 9l-6 6', mode: 'knockout' },
  ],
  plus: [{ d: 'M12 5v14M5 12h14' }],
  minus: [{ d: 'M5 12h14' }],
  home: [{ d: 'M3 11l9-8 9 8 M5 9.5V21h5v-6h4v6h5V9.5' }],
  gift: [{ d: 'M3 8h18v4H3z M5 12v9h14v-9 M12 8v13 M12 8C10 4 6.5 4 6.5 6.2S9.5 8 12 8s5.5 0 5.5-1.8S14 4 12 8' }],
  wallet: [{ d: 'M3 6.5A1.5 1.5 0 0 1 4.5 5H18v3 M3 6.5V19a1 1 0 0 0 1 1h16a1 1 0 0 0 1-1V9a1 1 0 0 0-1-1H4.5A1.5 1.5 0 0 1 3 6.5z M16 14h1' }],
  chat: [{ d: 'M21 12a8.5 8.5 0 0 1-12.3 7.6L3 21l1.5-5.3A8.5 8.5 0 1 1 21 12z' }],
  scan: [{ d: 'M3 8V4h4 M17 4h4v4 M21 16v4h-4 M7 20H3v-4 M3 12h18' }],
  share: [{ d: 'M4 12v8h16v-8 M12 3v12 M7.5 7.5L12 3l4.5 4.5' }],
  eye: [{ d: 'M1.5 12S5.5 5 12 5s10.5 7 10.5 7-4 7-10.5 7S1.5 12 1.5 12z M12 9a3 3 0 1 0 0 6a3 3 0 1 0 0-6z' }],
  refresh: [{ d: 'M20 12a8 8 0 1 1-2.3-5.7 M20 4v5h-5' }],
  info: [{ d: CIRCLE }, { d: 'M12 11v6 M12 7.5v.5' }],
  time: [{ d: CIRCLE }, { d: 'M12 7v5l3.5 2' }],
  user: [{ d: 'M12 3.5a4 4 0 1 0 0 8a4 4 0 1 0 0-8z M4 21c0-4 3.6-6.5 8-6.5s8 2.5 8 6.5' }],
  trash: [{ d: 'M4 6.5h16 M9 6.5V4h6v2.5 M6 6.5l1 14h10l1-14 M10 10.5v6 M14 10.5v6' }],
  edit: [{ d: 'M4 20h4L19 9l-4-4L4 16z M13.5 6.5l4 4' }],
  camera: [{ d: 'M3 8h4l2-3h6l2 3h4v12H3z M12 10a3.5 3.5 0 1 0 0 7a3.5 3.5 0 1 0 0-7z' }],
  more: [
    {
      d: 'M5 10.5a1.5 1.5 0 1 0 0 3a1.5 1.5 0 1 0 0-3z M12 10.5a1.5 1.5 0 1 0 0 3a1.5 1.5 0 1 0 0-3z M19 10.5a1.5 1.5 0 1 0 0 3a1.5 1.5 0 1 0 0-3z',
      mode: 'fill',
    },
  ],
  order: [{ d: 'M6 3h12v18H6z M9 8h6 M9 12h6 M9 16h4' }],
  settings: [
    {
      d: 'M12 9a3 3 0 1 0 0 6a3 3 0 1 0 0-6z M12 2.5v3 M12 18.5v3 M2.5 12h3 M18.5 12h3 M5.3 5.3l2.1 2.1 M16.6 16.6l2.1 2.1 M5.3 18.7l2.1-2.1 M16.6 7.4l2.1-2.1',
    },
  ],
  success: [
    { d: CIRCLE, mode: 'fill' },
    { d: 'M7.5 12.2l3 3 6-6.2', mode: 'knockout' },
  ],
};
