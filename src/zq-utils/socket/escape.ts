/** Text made safe to place inside HTML (the app's one escape). */
export { escape_html as escapeHtml } from '@/app/escape'
