/*
 * Mounts one element per row, focuses it, calls hideKeyboard and checks whether the focus stayed:
 * fields must lose it, other focusable elements keep it. A last case runs with nothing focused.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { hideKeyboard } from './keyboard.ts';

describe('hideKeyboard', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it.each([
    ['a text field', '<input id="x">', false],
    ['a text area', '<textarea id="x"></textarea>', false],
    ['an editable block', '<div id="x" contenteditable="true" tabindex="0"></div>', false],
    ['a button just tapped', '<button id="x">Sign In</button>', true],
    ['a focusable card', '<div id="x" role="button" tabindex="0"></div>', true],
  ])('%s: focused after = %s', (_name, html, keepsFocus) => {
    document.body.innerHTML = html;
    const element = document.getElementById('x') as HTMLElement;
    element.focus();
    // Without this check, a row expecting false would also pass if the element had never taken
    // focus.
    expect(document.activeElement).toBe(element);
    hideKeyboard();
    expect(document.activeElement === element).toBe(keepsFocus);
  });

  it('does nothing with nothing focused', () => {
    expect(() => hideKeyboard()).not.toThrow();
    expect(document.activeElement).toBe(document.body);
  });
});
