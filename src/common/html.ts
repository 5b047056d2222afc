// Server rich text, made safe before it reaches v-html.
import DOMPurify from 'dompurify';
import { imageUrl } from './format';

/** Strips scripts, handlers and unsafe links; relative image sources hang off the site root. */
export function sanitizeHtml(html: unknown, imgurl = ''): string {
  if (typeof html !== 'string' || !html) return '';
  const clean = DOMPurify.sanitize(html, {
    ALLOWED_URI_REGEXP: /^(?:https?:|\/|data:image\/(?:png|jpe?g|gif|webp);)/i,
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style'],
    RETURN_DOM_FRAGMENT: true,
  }) as DocumentFragment;
  clean.querySelectorAll('img').forEach((img) => {
    const src = img.getAttribute('src');
    if (src) img.setAttribute('src', imageUrl(imgurl, src));
    img.setAttribute('loading', 'lazy');
  });
  clean.querySelectorAll('a').forEach((a) => {
    a.setAttribute('target', '_blank');
    a.setAttribute('rel', 'noopener noreferrer');
  });
  const div = document.createElement('div');
  div.appendChild(clean);
  return div.innerHTML;
}
