/**
 * Server HTML (articles, texts of the shop's content editors) made inert before it is rendered:
 * no scripts, no handlers, no frames or forms, links and media only over http(s).
 */
import DOMPurify from 'dompurify';

const HTTP = /^https?:\/\//i;
const MEDIA = new Set(['IMG', 'VIDEO', 'AUDIO', 'SOURCE']);

let purifier: ReturnType<typeof DOMPurify> | undefined;

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element;
    if (MEDIA.has(el.tagName)) {
      for (const attr of ['src', 'poster']) {
        const v = el.getAttribute(attr);
        if (v !== null && !HTTP.test(v.trim())) el.removeAttribute(attr);
      }
      el.removeAttribute('srcset');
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

export function sanitizeHtml(html: string): string {
  return instance().sanitize(html, {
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
    FORBID_ATTR: ['style'],
    ADD_TAGS: ['video', 'audio', 'source'],
    ADD_ATTR: ['controls', 'poster', 'target'],
  });
}
