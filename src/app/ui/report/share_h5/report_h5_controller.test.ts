/*
 * Checks which address the report page's frame loads and what its share button does. The link
 * comes from the real `NetProtocol`, which draws on a faked host bridge for region, language and
 * login, so the full address is compared. Navigation and event reporting are plain fakes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeLogin } from '../../../../lib_db/api/test_fakes';

/**
 * Vitest lifts `vi.mock` above the imports, so its factory can use only what `vi.hoisted` has
 * created by then. `login` stays null until `beforeEach` fills it.
 */
const h = vi.hoisted(() => ({
  state: { login: null as unknown as FakeLogin, store: new Map<string, string>(), language: 'en' },
}));
vi.mock('../../../../lib_db/api/host_bridge', async () =>
  (await import('../../../../lib_db/api/test_fakes')).fakeBridge(h.state),
);

import { NetProtocol } from '../../../../lib_db/api/api_protocol';
import { resetCloudSettings } from '../../../../lib_db/api/cloud_settings';
import { newFakeLogin } from '../../../../lib_db/api/test_fakes';
import { ReportH5Controller, type ReportH5Deps } from './report_h5_controller';

beforeEach(() => {
  h.state.store.clear();
  h.state.login = newFakeLogin();
  // With a token present, a link that carried it would fail the exact comparisons below.
  h.state.login.accessToken = 'tok';
  NetProtocol.isLocal = false;
  resetCloudSettings();
});

function setup(args: { reportId: string; param: string; asset?: string }) {
  const toName = vi.fn(async () => undefined);
  const events: string[] = [];
  const deps: ReportH5Deps = {
    nav: { toName } as unknown as ReportH5Deps['nav'],
    // What the route's binding gives.
    reportLink: (id) => NetProtocol.reportWebView(id),
    event: (n) => void events.push(n),
  };
  return { c: new ReportH5Controller(deps, args), toName, events };
}

describe('report web page', () => {
  // The region's API host, the page path, the id and the language word; the frame's link never
  // carries the token.
  it.each([
    [
      'germany',
      'en',
      'r1',
      'https://api.eu.vezurava.example/vezurava-h5/pages/index/index?id=r1&language=en',
    ],
    ['asia', 'hu', 'r1', 'https://api.ap.vezurava.example/vezurava-h5/pages/index/index?id=r1&language=hu'],
    ['china', 'zh', 'r1', 'https://api.cn.vezurava.example/vezurava-h5/pages/index/index?id=r1&language=zh'],
    [
      'china',
      'zh-Hant',
      'r1',
      'https://api.cn.vezurava.example/vezurava-h5/pages/index/index?id=r1&language=zh-Hant',
    ],
    ['germany', 'de', '', 'https://api.eu.vezurava.example/vezurava-h5/pages/index/index?id=&language=de'],
  ])('in %s, language %s, report %j loads %s', (region, language, reportId, link) => {
    // Region and language must be set before `setup`, since the constructor works out `link` once
    // and keeps it. An empty report id still yields a link, with `id=` left bare.
    h.state.store.set('apiTypesKeys', region);
    h.state.language = language;
    expect(setup({ reportId, param: '' }).c.link).toBe(link);
  });

  it('loads a packed page when the argument names one', () => {
    // A non-empty `asset` wins and `reportLink` isn't called; an empty one would fall back to the
    // report page.
    expect(setup({ reportId: 'r1', param: '', asset: 'assets/files/email.html' }).c.link).toBe(
      'assets/files/email.html',
    );
  });

  it('the share button tells the event and opens the share dialog for the report', () => {
    const { c, toName, events } = setup({ reportId: 'r9', param: '' });
    // No await is needed: the event and the navigation call both happen before `shareAction`
    // returns its promise.
    c.shareAction();
    expect(events).toEqual(['report_share']);
    expect(toName).toHaveBeenCalledWith('/reportShareDialog', { reportId: 'r9' });
  });
});
