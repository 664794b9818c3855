// Tappable elements that are not buttons or links. Views put `@click` on a
// card, a row or a picture as often as on a <button>; a screen reader and a
// keyboard know nothing of such an element. The view compiler gives every one
// of them the role of a button and a place in the Tab order (unless the view
// set a role or a tab index itself), and the shell lets Enter and Space press
// whatever has such a role (see document-events.ts).
//
// Left alone: native controls, components (they render their own markup)
// and a bare `@click.stop` without a handler (a region that only keeps taps
// from its parent). `@click.self` is a mask that closes on a tap beside its
// sheet: no control (the sheet has its own close button), so it is marked
// presentational.

/** The shapes of the template compiler's nodes that the transform reads (from @vue/compiler-core). */
interface Attribute {
  type: 6;
  name: string;
  value: { type: 2; content: string; loc: unknown } | undefined;
  loc: unknown;
  nameLoc: unknown;
}
interface Directive {
  type: 7;
  name: string;
  arg?: { type: number; content?: string; isStatic?: boolean };
  exp?: { content?: string };
  modifiers: ({ content: string } | string)[];
}
interface ElementNode {
  type: number;
  tag: string;
  tagType: number;
  props: (Attribute | Directive)[];
  loc: unknown;
}

const ELEMENT = 1;
const PLAIN_ELEMENT = 0;
const NATIVE = new Set(['button', 'a', 'input', 'select', 'textarea', 'label', 'summary', 'option']);

const modifierName = (m: { content: string } | string) => (typeof m === 'string' ? m : m.content);

function bound(node: ElementNode, name: string): boolean {
  return node.props.some((p) => (p.type === 6 ? p.name === name : p.name === 'bind' && p.arg?.content === name));
}

function attribute(node: ElementNode, name: string, value: string): Attribute {
  return { type: 6, name, value: { type: 2, content: value, loc: node.loc }, loc: node.loc, nameLoc: node.loc };
}

/** How an element of a template is tapped: like a button without being one, as a mask, or not at all. */
export function tapKind(node: ElementNode): 'button' | 'mask' | null {
  if (node.type !== ELEMENT || node.tagType !== PLAIN_ELEMENT || NATIVE.has(node.tag)) return null;
  let kind: 'button' | 'mask' | null = null;
  for (const p of node.props) {
    if (p.type !== 7 || p.name !== 'on' || p.arg?.content !== 'click' || !p.arg.isStatic || !p.exp?.content?.trim()) continue;
    if (p.modifiers.map(modifierName).includes('self')) kind ??= 'mask';
    else kind = 'button';
  }
  return kind;
}

/** The template compiler's node transform: a role and a tab stop for every element tapped like a button. */
export function clickableTransform(node: unknown): void {
  const el = node as ElementNode;
  const kind = tapKind(el);
  if (!kind || bound(el, 'role')) {
    if (kind === 'button' && !bound(el, 'tabindex')) el.props.push(attribute(el, 'tabindex', '0'));
    return;
  }
  el.props.push(attribute(el, 'role', kind === 'mask' ? 'presentation' : 'button'));
  if (kind === 'button' && !bound(el, 'tabindex')) el.props.push(attribute(el, 'tabindex', '0'));
}
