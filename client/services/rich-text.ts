import DOMPurify from 'dompurify';

// Page-wide styles and forms reach beyond the description's own box: a style element can
// hide the app's controls, a form can pose as a log-in. Ordinary markup stays.
const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select'];

/**
 * A product description arrives as an HTML fragment from the backend: keep its markup,
 * drop scripts, handlers and anything else that could run or restyle the app.
 * Boxes showing it set `contain: paint`, so fixed-position parts stay inside them.
 */
export function safeHtml(fragment: unknown): string {
  if (fragment === null || fragment === undefined) return '';
  return DOMPurify.sanitize(String(fragment), { FORBID_TAGS });
}
