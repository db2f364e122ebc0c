import DOMPurify from 'dompurify';

/**
 * A product description arrives as an HTML fragment from the backend: keep its markup,
 * drop scripts, handlers and anything else that could run.
 */
export function safeHtml(fragment: unknown): string {
  if (fragment === null || fragment === undefined) return '';
  return DOMPurify.sanitize(String(fragment));
}
