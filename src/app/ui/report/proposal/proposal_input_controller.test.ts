/*
 * Drives the proposal controller without a view. A one-method stub replaces the navigation, so
 * what `finishWith` receives is the dialog's whole result.
 */
import { describe, expect, it } from 'vitest';
import { PROPOSAL_MAX, ProposalInputController } from './proposal_input_controller';

describe('proposal dialog', () => {
  it('starts from the current proposal and its length', () => {
    const c = new ProposalInputController({ finishWith: () => {} }, 'earlier text');
    expect([c.text, c.textLength]).toEqual(['earlier text', 12]);
    expect(new ProposalInputController({ finishWith: () => {} }, undefined).textLength).toBe(0);
  });

  it('takes 500 characters and refuses the 501st', () => {
    const c = new ProposalInputController({ finishWith: () => {} }, '');
    c.setText('x'.repeat(PROPOSAL_MAX));
    expect(c.textLength).toBe(500);
    // The cut is a `slice(0, 500)`, not a rejection: 501 characters come in, the last is dropped
    // and the length stays 500.
    c.setText('x'.repeat(PROPOSAL_MAX + 1));
    expect(c.textLength).toBe(500);
  });

  it('confirming hands the text over, an empty one included', () => {
    const results: unknown[] = [];
    const c = new ProposalInputController({ finishWith: (r) => void results.push(r) }, 'a');
    c.confirm();
    c.setText('');
    c.confirm();
    expect(results).toEqual(['a', '']);
  });
});
