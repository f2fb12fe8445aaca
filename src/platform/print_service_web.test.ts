import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebPrintService } from './print_service_web';

const frames = () => document.querySelectorAll<HTMLIFrameElement>('iframe.print-frame');

beforeEach(() => {
  let n = 0;
  URL.createObjectURL = vi.fn(() => `blob:doc-${++n}`);
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  for (const f of frames()) f.remove();
});

describe('print frame', () => {
  it('holds one document at a time and lets it go when the page gets the focus back', async () => {
    const p = new WebPrintService();
    const first = p.printPdf(new Uint8Array([1]), 'a.pdf');
    expect(frames()).toHaveLength(1);
    void p.printPdf(new Uint8Array([2]), 'b.pdf');
    await expect(first).resolves.toBeUndefined();
    expect([...frames()].map((f) => f.title)).toEqual(['b.pdf']);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:doc-1');
    window.dispatchEvent(new Event('focus'));
    expect(frames()).toHaveLength(0);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:doc-2');
  });
});
