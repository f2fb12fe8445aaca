/*
 * Covers the mail template filling and the share dialog controller with fakes for navigation,
 * clock, template and mail service. The fakes append to one call list and one list of sent mails,
 * so tests can check both the order of steps and the mail's content. Messages go through the real
 * `SnackBarUtils`, whose current tip is shared by the tests and therefore closed before each one.
 * Expected tips and subjects are the translation keys themselves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarUtils } from '../../../../lib_base/snack_bar_utils';
import { BaseResponse } from '../../../../lib_db/api/api_response';
import { fillTemplate, ReportShareDialogController, type ShareDeps } from './report_share_dialog_controller';

const TEMPLATE = `<!doctype html><html><head><title>x</title></head><body>
<p id="center-text">old</p><a id="qrLink" href="#">open</a><p id="keep">kept</p></body></html>`;

/**
 * `reply` stands for the mail service's answer and runs only after the mail is recorded in `sent`,
 * so even a failing send leaves its entry there. The fake `sleep` notes its duration and resolves
 * at once, so no test waits a real second.
 */
function setup(reply: () => Promise<BaseResponse<unknown>> = async () => new BaseResponse({ code: 200 })) {
  const calls: string[] = [];
  const sent: { to: string; subject: string; body: string }[] = [];
  const deps: ShareDeps = {
    nav: {
      loadingOpen: async () => void calls.push('loadingOpen'),
      loadingClose: () => void calls.push('loadingClose'),
      finishResult: () => void calls.push('finishResult'),
    },
    messages: SnackBarUtils,
    clock: { sleep: async (ms) => void calls.push('sleep ' + ms) },
    shareLink: (id) => 'https://h.example/vezurava-h5/pages/report/report?id=' + encodeURIComponent(id),
    loadTemplate: async () => TEMPLATE,
    sendEmail: async (to, subject, body) => {
      sent.push({ to, subject, body });
      return reply();
    },
  };
  const c = new ReportShareDialogController(deps, { reportId: 'r 1' });
  return { c, calls, sent };
}
/**
 * A refused mail is reported by the reply's own `onErrorTip`, not through `deps.messages`; reading
 * the tip from `SnackBarUtils` catches both ways.
 */
const tip = () => SnackBarUtils.current?.text;

// Without the close, a tip left by an earlier test could satisfy a later expectation.
beforeEach(() => {
  SnackBarUtils.close();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('mail template', () => {
  it('fills the hooks as text and as an attribute, so markup in them stays text', () => {
    const subject = '<img src=x onerror=alert(1)> & report';
    const href = 'https://h.example/r?id=a%22b&language=en';
    // `fillTemplate` returns a string, so the check parses it again: the subject's `<` and the
    // link's `&` are escaped on writing and must come back unchanged. Had the subject been pasted
    // in as markup, the `img` count below would not be zero.
    const doc = new DOMParser().parseFromString(fillTemplate(TEMPLATE, subject, href), 'text/html');
    expect(doc.title).toBe(subject);
    expect(doc.getElementById('center-text')?.textContent).toBe(subject);
    expect(doc.getElementById('qrLink')?.getAttribute('href')).toBe(href);
    expect(doc.getElementsByTagName('img')).toHaveLength(0);
    expect(doc.getElementById('keep')?.textContent).toBe('kept');
  });

  it('skips a hook the template lacks', () => {
    const html = fillTemplate(
      '<html><head></head><body><p id="center-text"></p></body></html>',
      'S',
      'https://l',
    );
    const doc = new DOMParser().parseFromString(html, 'text/html');
    expect(doc.getElementById('center-text')?.textContent).toBe('S');
    // This template has neither a `title` nor a `qrLink`, so the link has nowhere to go, while the
    // one hook present is still filled.
    expect(html).not.toContain('https://l');
  });
});

describe('share dialog', () => {
  it('shares the public link of the report, its id encoded', () => {
    expect(setup().c.href).toBe('https://h.example/vezurava-h5/pages/report/report?id=r%201');
  });

  it.each([
    ['', false],
    ['   ', false],
    ['ann@example', false],
    ['ann@example.c', false],
    ['ann@example.12', false],
    ['ann..lee@example.org', false],
    ['ann@example.org', true],
    ['"ann lee"@example.org', true],
    ['ann@[10.0.0.1]', true],
  ])('the address %j is sent: %s', async (email, ok) => {
    const { c, sent, calls } = setup();
    c.setEmail(email);
    await c.sendAction();
    expect(sent.map((s) => s.to)).toEqual(ok ? [email] : []);
    if (!ok) {
      expect(tip()).toBe('email.checkError1');
      // The address check comes before the overlay opens, so a bad address leaves no navigation
      // call at all, not even a `loadingClose`.
      expect(calls).toEqual([]);
    }
  });

  it('blanks count as text for the clear control', () => {
    const { c } = setup();
    expect(c.hasText).toBe(false);
    c.setEmail(' ');
    expect(c.hasText).toBe(true);
  });

  it('a sent mail carries the filled template, tells so and closes with true a second later', async () => {
    const { c, sent, calls } = setup();
    c.setEmail('ann@example.org');
    await c.sendAction();
    expect(sent[0]?.subject).toBe('report.send.emailTitle');
    // The id `r 1` appears as `r%201`. This link has a single parameter; one with `&` would stand
    // in the serialized body as `&amp;`.
    expect(sent[0]?.body).toContain('href="https://h.example/vezurava-h5/pages/report/report?id=r%201"');
    // The overlay closes before the result is told, and the pause leaves the success tip readable
    // before the dialog goes.
    expect(calls).toEqual(['loadingOpen', 'loadingClose', 'sleep 1000', 'finishResult']);
    expect(tip()).toBe('email.sendOK');
  });

  it.each([
    ['a refusal', async () => new BaseResponse<unknown>({ code: 500, message: 'mail down' }), /^mail down/],
    [
      'a transport failure',
      async (): Promise<BaseResponse<unknown>> => {
        throw new Error('offline');
      },
      /^task3\.error$/,
    ],
  ])('%s closes the overlay, tells it and keeps the address', async (_, reply, shown) => {
    const { c, calls } = setup(reply);
    c.setEmail('ann@example.org');
    await c.sendAction();
    // Neither `sleep` nor `finishResult` follows a failure, so the dialog stays open and the
    // address can be sent again. The thrown error is caught in `sendAction` and becomes a null
    // reply, which gives the general tip.
    expect(calls).toEqual(['loadingOpen', 'loadingClose']);
    expect(tip()).toMatch(shown);
    expect(c.email).toBe('ann@example.org');
  });
});
