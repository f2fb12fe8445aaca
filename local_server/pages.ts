import { scorePercent } from '../src/lib_base/score_rule.js';

/**
 * The five characters become numeric references, a double quote turning into &#34; for example, so
 * the result fits both element text and quoted attributes.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

const frame = (title: string, body: string) => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<style>body{font-family:sans-serif;background:#111;color:#ddd;margin:0;padding:24px;line-height:1.5}h1{font-size:20px}.tag{color:#f90}</style>
</head><body>${body}</body></html>`;

export function privacyPage(): string {
  return frame(
    'Privacy policy (stand-in)',
    `<h1>Privacy policy <span class="tag">(stand-in server)</span></h1>
<p>This page is served by the local stand-in server used for tests and demonstrations. It is not the
product's privacy policy.</p>
<p>The stand-in keeps accounts, customers and reports in a database on this machine only. Codes, mails,
events and log records are kept in a local outbox and never sent anywhere.</p>`,
  );
}

/** What the report page shows of a stored report; never the customer's name or contact. */
export interface ReportSummary {
  createTime: string;
  skinScore: number | null;
  skinAge: number | null;
  proposal: string;
}

export function reportPage(id: string, report: ReportSummary | undefined): string {
  if (!report)
    return frame(
      'Web report (stand-in)',
      `<h1>Web report <span class="tag">(stand-in server)</span></h1>
<p>No report is stored under this link.</p>`,
    );
  const row = (k: string, v: string) => `<tr><th>${esc(k)}</th><td>${esc(v)}</td></tr>`;
  // Only null gives the dash; a stored score or age of 0 still reaches the table.
  return frame(
    'Web report (stand-in)',
    `<h1>Skin report <span class="tag">(stand-in server)</span></h1>
<p>A summary served by the local stand-in; the analysis it shows is simulated.</p>
<table data-report="${esc(id)}">${row('Time', report.createTime)}${row(
      'Skin score',
      report.skinScore === null ? '–' : String(scorePercent(report.skinScore)),
    )}${row('Skin age', report.skinAge === null ? '–' : String(report.skinAge))}${row(
      'Suggestion',
      report.proposal,
    )}</table>`,
  );
}

/** The outbox, newest first: where a person reads the codes, mails and log records the stand-in kept. */
export function outboxPage(
  rows: { id: number; kind: string; created: string; [k: string]: unknown }[],
): string {
  // A null would print here as a pair of quotes, so the optional columns below default to '' first
  // and come out blank.
  const cell = (v: unknown) => `<td>${esc(typeof v === 'string' ? v : JSON.stringify(v ?? ''))}</td>`;
  // Rows keep the order they are given in, so newest first is up to the caller. The last column
  // takes the first of code, subject and tag that is not null or undefined.
  const body = rows
    .map(
      (r) =>
        `<tr>${cell(r.created)}${cell(r.kind)}${cell(r.to ?? '')}${cell(r.code ?? r.subject ?? r.tag ?? '')}</tr>`,
    )
    .join('');
  return frame(
    'Outbox (stand-in)',
    `<h1>Outbox <span class="tag">(stand-in server)</span></h1>
<p>Verification codes, mails and log records the stand-in kept instead of sending them. Reload for new ones.</p>
<table><tr><th>time</th><th>kind</th><th>to</th><th>code or subject</th></tr>${body}</table>`,
  );
}
