/*
 * Covers both halves of making tapped elements work from the keyboard: the attributes added while
 * a template compiles, and the decision whether a key presses an element. The first half compiles
 * small templates with the transform and searches the generated code as text, so spacing and
 * quotes count. The second builds DOM elements and asks pressedByKey directly, without dispatching
 * an event.
 */
import { compile } from '@vue/compiler-dom';
import { describe, expect, it } from 'vitest';
import { clickableTransform } from './clickable';
import { pressedByKey } from './document-events';

/** The render code the view compiler writes for a template, with the transform. */
const compiled = (template: string) => compile(template, { nodeTransforms: [clickableTransform] }).code;

describe('elements tapped like buttons', () => {
  it.each([
    ['<div @click="go()">店铺</div>', true],
    ['<img src="a.png" alt="图" @click="go()" />', true],
    ['<span @click.stop="go()">删</span>', true],
  ])('%s gets the role of a button and a Tab stop', (template) => {
    const code = compiled(template);
    expect(code).toContain('role: "button"');
    expect(code).toContain('tabindex: "0"');
  });

  // Each row gets null from tapKind for a different reason: a tag in NATIVE, a click without an
  // expression, a component's tagType, no click directive.
  it.each([
    ['a native control', '<button @click="go()">买</button>'],
    ['a region that only stops taps', '<span class="stepper" @click.stop></span>'],
    ['a component (it draws its own markup)', '<Card @click="go()" />'],
    ['an element without a tap', '<div class="row">行</div>'],
  ])('%s is left alone', (_what, template) => {
    expect(compiled(template)).not.toContain('role: "button"');
  });

  it('marks a mask that closes on a tap beside its sheet as presentational, out of the Tab order', () => {
    const code = compiled('<div class="mask" @click.self="close()"><div>…</div></div>');
    expect(code).toContain('role: "presentation"');
    expect(code).not.toContain('tabindex');
  });

  it('keeps a role and a tab index the view gave', () => {
    const code = compiled('<div role="link" tabindex="-1" @click="go()">店</div>');
    expect(code).toContain('role: "link"');
    expect(code).toContain('tabindex: "-1"');
    expect(code).not.toContain('role: "button"');
    // A bound `:tabindex` is a directive, not an attribute, yet it must also stop the transform
    // from adding "0".
    expect(compiled('<div role="tab" :tabindex="on ? 0 : -1" @click="go()">店</div>')).not.toContain('tabindex: "0"');
  });
});

describe('Enter and Space', () => {
  const el = (html: string) => {
    const host = document.createElement('div');
    host.innerHTML = html;
    return host.firstElementChild!;
  };

  // The button with role="tab" matches the pressable roles, so only the native check rejects it.
  it.each([
    ['<div role="button"></div>', 'Enter', true],
    ['<div role="button"></div>', ' ', true],
    ['<span role="radio"></span>', 'Enter', true],
    ['<div role="tab"></div>', 'a', false],
    ['<div role="button" aria-disabled="true"></div>', 'Enter', false],
    // a native control presses itself
    ['<button role="tab"></button>', 'Enter', false],
    ['<div></div>', 'Enter', false],
  ])('%s with %j presses it: %s', (html, key, pressed) => {
    expect(pressedByKey(el(html), key)).toBe(pressed);
  });
});
