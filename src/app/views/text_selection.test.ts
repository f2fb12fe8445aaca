/*
 * Tests the selection rule through real `selectstart` events on a small document, and the removal
 * of the listener. `undo` holds the latest unsubscribe, so no listener outlives its test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { blockTextSelection, selectionAllowed } from './text_selection';

describe('text selection', () => {
  // Starts as a no-op, so the cleanup can run even when a test never assigns it.
  let undo = () => {};
  afterEach(() => {
    undo();
    document.body.innerHTML = '';
    document.head.innerHTML = '';
  });

  it('lets a selection start only in edited fields and under user-select: text', () => {
    document.head.innerHTML = '<style>.page-text { user-select: text } .off { user-select: none }</style>';
    document.body.innerHTML = `
      <div id="plain"><span id="label">Data center</span></div>
      <div class="page-text"><p><b id="deep">agreement</b></p><div class="off"><i id="inner-off">x</i></div></div>
      <input id="field" /><textarea id="area"></textarea><div contenteditable="true" id="edit"><span id="in-edit">t</span></div>`;
    undo = blockTextSelection();
    const started = (id: string, text = false) => {
      const el = document.getElementById(id)!;
      // With `text` the event starts at the text node, which has no style of its own; the rule
      // then begins at its parent element.
      const target = text ? el.firstChild! : el;
      const e = new Event('selectstart', { bubbles: true, cancelable: true });
      target.dispatchEvent(e);
      // A start counts as allowed when nothing cancelled the event.
      return !e.defaultPrevented;
    };
    // The nearest style other than auto decides: `deep` climbs to `page-text` and is allowed,
    // while `inner-off` meets `off` first and is refused.
    expect([
      started('label'),
      started('label', true),
      started('plain'),
      started('deep', true),
      started('inner-off'),
      started('field'),
      started('area'),
      started('in-edit', true),
    ]).toEqual([false, false, false, true, false, true, true, true]);
    expect(selectionAllowed(null)).toBe(false);
  });

  it('stops blocking once undone', () => {
    document.body.innerHTML = '<span id="s">x</span>';
    // Installs the block and lifts it in the same statement.
    blockTextSelection()();
    const e = new Event('selectstart', { bubbles: true, cancelable: true });
    document.getElementById('s')!.dispatchEvent(e);
    expect(e.defaultPrevented).toBe(false);
  });
});
