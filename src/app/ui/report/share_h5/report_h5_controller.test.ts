import { describe, expect, it, vi } from 'vitest';
import { ReportH5Controller, type ReportH5Deps } from './report_h5_controller';

function setup(args: { reportId: string; param: string; asset?: string }) {
  const toName = vi.fn(async () => undefined);
  const events: string[] = [];
  const deps: ReportH5Deps = {
    nav: { toName } as unknown as ReportH5Deps['nav'],
    reportLink: (id) => 'https://h.example/vezurava-h5/pages/index/index?id=' + encodeURIComponent(id),
    event: (n) => void events.push(n),
  };
  return { c: new ReportH5Controller(deps, args), toName, events };
}

describe('report web page', () => {
  it.each([
    [{ reportId: 'r1', param: '' }, 'https://h.example/vezurava-h5/pages/index/index?id=r1'],
    [{ reportId: '', param: '' }, 'https://h.example/vezurava-h5/pages/index/index?id='],
    [{ reportId: 'r1', param: '', asset: 'assets/files/email.html' }, 'assets/files/email.html'],
  ])('%j loads %s', (args, link) => {
    expect(setup(args).c.link).toBe(link);
  });

  it('the share button tells the event and opens the share dialog for the report', () => {
    const { c, toName, events } = setup({ reportId: 'r9', param: '' });
    c.shareAction();
    expect(events).toEqual(['report_share']);
    expect(toName).toHaveBeenCalledWith('/reportShareDialog', { reportId: 'r9' });
  });
});
