/**
 * Server HTML (articles, texts of the shop's content editors) made inert before it is rendered:
 * no scripts, no handlers, no frames or forms, links and media only over http(s).
 */
import DOMPurify from 'dompurify';
import { cloudSettings } from '../../lib_db/api/cloud_settings';

const HTTP = /^https?:\/\//i;
const MEDIA = new Set(['IMG', 'VIDEO', 'AUDIO', 'SOURCE']);

const originOf = (address: string): string | undefined => {
  try {
    return new URL(address, document.baseURI).origin;
  } catch {
    return undefined;
  }
};

/**
 * Where the page's content policy loads pictures from: its own origin and the object storage's, as
 * the build names them in "img-src". A picture from anywhere else would only be refused and reported.
 */
function pictureOrigins(): Set<string> {
  const s = cloudSettings();
  const stores = s.ossOriginTemplate
    ? [s.ossOriginTemplate.replace('{bucket}', 'bucket')]
    : Object.values(s.ossBuckets).map(([bucket, host]) => `https://${bucket}.${host}`);
  return new Set([location.origin, ...stores.map(originOf).filter((o) => o !== undefined)]);
}

/** Where "media-src" loads sounds and videos from: the picture origins and the region hosts. */
function mediaOrigins(): Set<string> {
  const hosts = Object.values(cloudSettings().apiHosts).map((h) =>
    originOf(/^https?:/i.test(h) ? h : `https://${h}`),
  );
  return new Set([...pictureOrigins(), ...hosts.filter((o) => o !== undefined)]);
}

/** Drops a picture or a sound the page's policy would refuse to load (and report). */
function keepLoadable(el: Element): void {
  const sound = el.tagName === 'AUDIO' || (el.tagName === 'SOURCE' && el.parentElement?.tagName === 'AUDIO');
  if (el.tagName !== 'IMG' && !sound) return;
  const src = el.getAttribute('src');
  if (src === null) return;
  // Sounds load as videos do: also from the region hosts ("media-src").
  const allowed = sound ? mediaOrigins() : pictureOrigins();
  if (!allowed.has(originOf(src.trim()) ?? '')) el.removeAttribute('src');
}

let purifier: ReturnType<typeof DOMPurify> | undefined;
/** The address media addresses are resolved against during one `sanitizeHtml` call, if any. */
let mediaBase: string | undefined;

/** A media address as a full http(s) address, or null; relative ones only with a base. */
function mediaAddress(value: string): string | null {
  const v = value.trim();
  if (mediaBase === undefined || v === '') return HTTP.test(v) ? v : null;
  try {
    const url = new URL(v, mediaBase).href;
    return HTTP.test(url) ? url : null;
  } catch {
    return null;
  }
}

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element;
    if (MEDIA.has(el.tagName)) {
      for (const attr of ['src', 'poster']) {
        const v = el.getAttribute(attr);
        if (v === null) continue;
        const url = mediaAddress(v);
        if (url === null) el.removeAttribute(attr);
        else el.setAttribute(attr, url);
      }
      el.removeAttribute('srcset');
      keepLoadable(el);
    }
    if (el.tagName === 'A') {
      const href = el.getAttribute('href');
      if (href !== null && !HTTP.test(href.trim())) el.removeAttribute('href');
      // A link leaves the application in a new browsing context, never with our window.
      if (el.hasAttribute('href')) {
        el.setAttribute('target', '_blank');
        el.setAttribute('rel', 'noopener noreferrer');
      }
    }
  });
  purifier = p;
  return p;
}

const NAME_END = /[\s/>=]/;
const SPACE = /[\s/]/;

/** Tags whose mere parsing acts on the page (its base address), left out with the handlers. */
const PAGE_TAGS = /^(base|meta|link)$/i;

/**
 * Leaves out the event handler attributes ("on…") of the markup's tags, and the tags that act on
 * the page when parsed, before the markup is parsed: the browser reports a policy violation for
 * every handler it parses and every base address it is given, even in a document where none can
 * act. Only a first pass; the sanitiser after it decides what is safe, whatever this misses.
 */
export function withoutHandlers(html: string): string {
  let out = '';
  let i = 0;
  while (i < html.length) {
    const lt = html.indexOf('<', i);
    if (lt < 0) return out + html.slice(i);
    out += html.slice(i, lt);
    if (html.startsWith('<!--', lt)) {
      const end = html.indexOf('-->', lt + 4);
      const stop = end < 0 ? html.length : end + 3;
      out += html.slice(lt, stop);
      i = stop;
      continue;
    }
    if (!/[a-zA-Z]/.test(html[lt + 1] ?? '')) {
      out += '<';
      i = lt + 1;
      continue;
    }
    // The tag's name, then its attributes up to the ">" outside any quoted value.
    let j = lt + 1;
    while (j < html.length && !NAME_END.test(html[j] as string)) j++;
    const dropped = PAGE_TAGS.test(html.slice(lt + 1, j));
    const tagStart = out.length;
    out += html.slice(lt, j);
    while (j < html.length && html[j] !== '>') {
      if (SPACE.test(html[j] as string)) {
        out += html[j];
        j++;
        continue;
      }
      const from = j;
      while (j < html.length && !NAME_END.test(html[j] as string)) j++;
      if (j === from) j++; // a stray "=" stands for a name of its own
      let k = j;
      while (k < html.length && /\s/.test(html[k] as string)) k++;
      if (html[k] === '=') {
        k++;
        while (k < html.length && /\s/.test(html[k] as string)) k++;
        const q = html[k];
        if (q === '"' || q === "'") {
          const close = html.indexOf(q, k + 1);
          k = close < 0 ? html.length : close + 1;
        } else while (k < html.length && !/[\s>]/.test(html[k] as string)) k++;
        j = k;
      }
      if (!/^on/i.test(html.slice(from, from + 2))) out += html.slice(from, j);
    }
    if (j < html.length) out += '>';
    if (dropped) out = out.slice(0, tagStart);
    i = j + 1;
  }
  return out;
}

/**
 * `base`: the document's address; media addresses are resolved against it first, so a relative
 * one plays, and only then checked to be http(s). Without it only full http(s) addresses stay.
 */
export function sanitizeHtml(html: string, base?: string): string {
  mediaBase = base;
  try {
    return sanitized(html);
  } finally {
    mediaBase = undefined;
  }
}

function sanitized(html: string): string {
  return instance().sanitize(withoutHandlers(html), {
    FORBID_TAGS: [
      'script',
      'style',
      'iframe',
      'frame',
      'object',
      'embed',
      'form',
      'input',
      'button',
      'base',
      'meta',
      'link',
    ],
    // A table's or a cell's picture ("background") is loaded without any check of its address.
    FORBID_ATTR: ['style', 'background'],
    ADD_TAGS: ['video', 'audio', 'source'],
    ADD_ATTR: ['controls', 'poster', 'target'],
  });
}
