import DOMPurify from 'dompurify';

// Markup from the backend (content pages, goods and store descriptions) is
// outside input: it is cleaned before any v-html. Scripts, event attributes,
// frames, forms and javascript:/data: links do not survive; formatting,
// images and plain links do.

const FORBID_TAGS = [
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'link',
  'meta',
  'base',
];

/** Addresses allowed in href/src: web, mail, phone and relative ones (no javascript:, data:, vbscript:). */
export const SAFE_URI = /^(?:https?:|mailto:|tel:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

export const SANITIZE_OPTIONS = {
  FORBID_TAGS,
  FORBID_ATTR: ['srcset', 'formaction', 'action'],
  ALLOW_DATA_ATTR: false,
  ALLOWED_URI_REGEXP: SAFE_URI,
};

let purifier: ReturnType<typeof DOMPurify> | null = null;

function getPurifier(): ReturnType<typeof DOMPurify> | null {
  if (purifier) return purifier;
  // Without a DOM (tests in Node, a native shell's worker) nothing is sanitised here.
  if (!DOMPurify.isSupported) return null;
  purifier = DOMPurify;
  // Links open outside the page and never hand over the opener.
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  return purifier;
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}

/** Safe HTML for v-html from backend markup; empty for anything that is not text. */
export function sanitizeHtml(markup: unknown): string {
  if (markup === null || markup === undefined) return '';
  const text = String(markup);
  if (!text) return '';
  const p = getPurifier();
  // Without a DOM nothing can be cleaned: show the markup as plain text.
  if (!p) return escapeText(text);
  return p.sanitize(text, SANITIZE_OPTIONS);
}
