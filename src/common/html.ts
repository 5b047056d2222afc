// Server rich text, made safe before it reaches v-html.
import DOMPurify from 'dompurify';
import { imageUrl } from './format';

const DROP = new Set(['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base', 'template', 'noscript']);
// class and id would let server markup borrow the app's own overlay and dialog styles or targets
const DROP_ATTRS = new Set(['style', 'srcdoc', 'class', 'id', 'srcset']);
const URL_ATTRS = new Set(['href', 'src', 'xlink:href', 'action', 'formaction', 'poster', 'background']);
const FIRST_LINE = /^(?:https?:|\/(?!\/)|[^:]*$|data:image\/(?:png|jpe?g|gif|webp);)/i;
const DATA_IMAGE = /^data:image\/(?:png|jpe?g|gif|webp);/i;
const ABSOLUTE = /^https?:\/\//i;

function baseOf(imgurl: string): URL {
  for (const candidate of [imgurl, typeof document !== 'undefined' ? document.baseURI : '', 'http://localhost/']) {
    try {
      const u = new URL(candidate);
      if (u.protocol === 'http:' || u.protocol === 'https:') return u;
    } catch {
      // next
    }
  }
  return new URL('http://localhost/');
}

/**
 * The address as the browser will resolve it, or null: http(s) only, and an address written as relative must
 * stay on the site (`/\evil.example/` and `//evil.example` resolve to another host).
 */
export function resolveAddress(value: string, base: URL): string | null {
  const v = value.trim();
  let u: URL;
  try {
    u = new URL(v, base);
  } catch {
    return null;
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return null;
  if (!ABSOLUTE.test(v) && u.origin !== base.origin) return null;
  return u.href;
}

// Our own pass after DOMPurify: a second line that does not depend on one library's view of the DOM.
function scrub(el: Element, base: URL, imgurl: string) {
  for (const child of Array.from(el.children)) {
    if (DROP.has(child.tagName.toLowerCase())) {
      child.remove();
      continue;
    }
    const isImg = child.tagName.toLowerCase() === 'img';
    for (const attr of Array.from(child.attributes)) {
      const name = attr.name.toLowerCase();
      if (name.startsWith('on') || DROP_ATTRS.has(name)) {
        child.removeAttribute(attr.name);
        continue;
      }
      if (!URL_ATTRS.has(name)) continue;
      if (isImg && name === 'src' && DATA_IMAGE.test(attr.value.trim())) continue;
      const resolved = resolveAddress(attr.value, base);
      if (!resolved) {
        child.removeAttribute(attr.name);
        continue;
      }
      // pictures hang off the site root as every other picture does; links get the address they really open
      const final = isImg && name === 'src' ? resolveAddress(imageUrl(imgurl, attr.value.trim()), base) : resolved;
      if (final) child.setAttribute(attr.name, final);
      else child.removeAttribute(attr.name);
    }
    scrub(child, base, imgurl);
  }
}

/** Strips scripts, handlers, class and id and unsafe addresses; relative picture sources hang off the site root. */
export function sanitizeHtml(html: unknown, imgurl = ''): string {
  if (typeof html !== 'string' || !html) return '';
  const purified = DOMPurify.sanitize(html, {
    ALLOWED_URI_REGEXP: FIRST_LINE,
    FORBID_TAGS: [...DROP],
    FORBID_ATTR: [...DROP_ATTRS],
  });
  const root = document.createElement('div');
  root.innerHTML = purified;
  scrub(root, baseOf(imgurl), imgurl);
  root.querySelectorAll('img').forEach((img) => img.setAttribute('loading', 'lazy'));
  root.querySelectorAll('a').forEach((a) => {
    a.setAttribute('target', '_blank');
    a.setAttribute('rel', 'noopener noreferrer');
  });
  return root.innerHTML;
}
