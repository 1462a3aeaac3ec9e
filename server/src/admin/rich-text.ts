import type sanitizeHtmlType from 'sanitize-html';
import { lazyPackage } from '../lazy-package';

// Loaded with the first rich text an operator saves.
const sanitizer = lazyPackage<typeof sanitizeHtmlType>('sanitize-html');

// What the app's rich-text views show: text formatting, lists, tables, links and pictures.
// Scripts, styles sheets, frames, forms and event handlers never reach a phone.
const allowedTags = () => [
  ...sanitizer().defaults.allowedTags.filter((tag) => tag !== 'style'),
  'img',
  'span',
  'font',
  'u',
  's',
];

/** Rich text an operator typed, cleaned before it is stored. */
export function cleanRichText(html: string): string {
  const sanitizeHtml = sanitizer();
  return sanitizeHtml(html, {
    allowedTags: allowedTags(),
    allowedAttributes: {
      a: ['href', 'title', 'target', 'rel'],
      img: ['src', 'alt', 'title', 'width', 'height', 'style'],
      '*': ['style', 'class'],
    },
    allowedStyles: {
      '*': {
        color: [/^#[0-9a-f]{3,8}$/i, /^rgba?\([\d\s.,%]+\)$/i],
        'background-color': [/^#[0-9a-f]{3,8}$/i, /^rgba?\([\d\s.,%]+\)$/i],
        'text-align': [/^(left|right|center|justify)$/],
        'font-size': [/^\d+(?:\.\d+)?(px|em|rem|%)$/],
        'font-weight': [/^(bold|normal|\d{3})$/],
        width: [/^\d+(?:\.\d+)?(px|%)$/],
        'max-width': [/^\d+(?:\.\d+)?(px|%)$/],
        height: [/^(auto|\d+(?:\.\d+)?px)$/],
      },
    },
    allowedSchemes: ['http', 'https', 'mailto', 'tel'],
    // Stored pictures are paths on this service ("/uploads/...").
    allowedSchemesAppliedToAttributes: ['href', 'src'],
    allowProtocolRelative: false,
    transformTags: { a: sanitizeHtml.simpleTransform('a', { rel: 'noopener noreferrer' }) },
  }).trim();
}
