/** Text made safe to place inside HTML (kept apart from the sanitiser, which loads with the pages that show rich text). */
export function escape_html(text: unknown): string {
  return String(text ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
}
