import DOMPurify from 'dompurify'

// A private instance, so settings made here never leak into other users of DOMPurify.
const purifier = DOMPurify(window)

/**
 * Server HTML made safe to show: scripts, event-handler attributes and `javascript:` addresses are
 * dropped by DOMPurify; style sheets and form controls are dropped too, so a text cannot restyle
 * or imitate the client around it. Headings, paragraphs, inline styles, pictures and http(s)
 * links stay.
 */
export function sanitizeHtml(html: string): string {
  if (!html) return ''
  return purifier.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'select', 'textarea'],
  })
}
