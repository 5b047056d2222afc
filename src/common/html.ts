// Server rich text, made safe before it reaches v-html.
import DOMPurify from 'dompurify';
import { imageUrl } from './format';

const DROP = new Set(['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base', 'template', 'noscript']);
const URL_ATTRS = new Set(['href', 'src', 'xlink:href', 'action', 'formaction', 'poster', 'background', 'srcset']);
const SAFE_URL = /^(?:https?:|\/(?!\/)|data:image\/(?:png|jpe?g|gif|webp);)/i;

// Our own pass after DOMPurify: a second line that does not depend on one library's view of the DOM.
function scrub(el: Element) {
  for (const child of Array.from(el.children)) {
    if (DROP.has(child.tagName.toLowerCase())) {
      child.remove();
      continue;
    }
    for (const attr of Array.from(child.attributes)) {
      const name = attr.name.toLowerCase();
      if (name.startsWith('on') || name === 'style' || name === 'srcdoc') child.removeAttribute(attr.name);
      else if (URL_ATTRS.has(name) && !SAFE_URL.test(attr.value.trim())) child.removeAttribute(attr.name);
    }
    scrub(child);
  }
}

/** Strips scripts, handlers and unsafe links; relative image sources hang off the site root. */
export function sanitizeHtml(html: unknown, imgurl = ''): string {
  if (typeof html !== 'string' || !html) return '';
  const purified = DOMPurify.sanitize(html, {
    ALLOWED_URI_REGEXP: SAFE_URL,
    FORBID_TAGS: [...DROP],
    FORBID_ATTR: ['style'],
  });
  const root = document.createElement('div');
  root.innerHTML = purified;
  scrub(root);
  root.querySelectorAll('img').forEach((img) => {
    const src = img.getAttribute('src');
    if (src) img.setAttribute('src', imageUrl(imgurl, src));
    img.setAttribute('loading', 'lazy');
  });
  root.querySelectorAll('a').forEach((a) => {
    a.setAttribute('target', '_blank');
    a.setAttribute('rel', 'noopener noreferrer');
  });
  return root.innerHTML;
}
