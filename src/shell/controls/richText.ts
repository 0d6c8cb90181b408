// What the rich-text control may render of server HTML. The sanitiser is loaded with the first rich
// text, not at start: most pages show none.
import type { Config } from 'dompurify'

// Links may go to web pages, mail and phone numbers, or stay relative; any other scheme
// (javascript:, data:, vbscript:…) loses its href.
const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i
const CONFIG: Config = {
  FORBID_TAGS: ['style', 'form', 'input', 'iframe', 'object', 'embed'],
  ALLOWED_URI_REGEXP: ALLOWED_URI,
}

// DOMPurify hands its input back untouched where it cannot work (no usable DOM), and some DOMs
// defeat it silently; such a place is given the text alone, never the server's markup. The probe
// holds no event-handler attribute: parsing one, even inert, is reported as a violation of the
// host's page policy.
const PROBE = '<b>ok</b><script>x()</script><a href="javascript:x()">a</a>'

/** Gives the markup to render, or `undefined` when only the plain text may be shown. */
export type Sanitiser = (html: string) => string | undefined

let loading: Promise<Sanitiser> | undefined

export function loadSanitiser(): Promise<Sanitiser> {
  loading ??= import('dompurify').then(({ default: DOMPurify }) => {
    const works = DOMPurify.isSupported && DOMPurify.sanitize(PROBE, CONFIG) === '<b>ok</b><a>a</a>'
    return (html: string) => (works ? DOMPurify.sanitize(html, CONFIG) : undefined)
  })
  // A failed load (the network gone) is tried again with the next rich text.
  loading.catch(() => (loading = undefined))
  return loading
}

/** The readable text of server HTML, parsed inert (a template's content loads and runs nothing). */
export function plainText(html: string): string {
  const template = document.createElement('template')
  template.innerHTML = html
  for (const el of Array.from(template.content.querySelectorAll('script, style, template, noscript'))) el.remove()
  return template.content.textContent ?? ''
}
