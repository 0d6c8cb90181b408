// The pages run under the host's Content-Security-Policy with nothing refused: no inline script without
// its hash, no picture, call, font or frame from where the policy does not allow.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

/**
 * One refused load, as plain strings that can be carried from the browser to the test; source
 * joins the script's file and line, as in "app.js:12".
 */
interface Violation {
  directive: string
  blocked: string
  source: string
}

// Recorded in the app's window from every frame (the web view's page is of the same origin).
async function recordViolations(page: Page): Promise<void> {
  // An init script runs in every frame before the page's own scripts, but only for documents
  // loaded later, so callers must record first and navigate afterwards.
  await page.addInitScript(() => {
    // Frames write to the top window, so a refusal inside the web view's iframe can be read from
    // the main frame.
    const sink = (() => {
      try {
        return (window.top ?? window) as unknown as { __violations?: unknown[] }
      } catch {
        return window as unknown as { __violations?: unknown[] }
      }
    })()
    // The list is created by the first violation, so a page without one leaves no list at all.
    document.addEventListener('securitypolicyviolation', (e) => {
      ;(sink.__violations ??= []).push({ directive: e.effectiveDirective, blocked: e.blockedURI, source: `${e.sourceFile}:${e.lineNumber}` })
    })
  })
}

/**
 * A missing list is read as an empty one. The list lives in the window and goes with the document,
 * so read it before navigating elsewhere.
 */
const violations = (page: Page) => page.evaluate(() => ((window as unknown as { __violations?: Violation[] }).__violations ?? []) as Violation[])

/** The directives of a policy header, by name. */
function directives(header: string | undefined): Map<string, string[]> {
  const out = new Map<string, string[]>()
  // For "object-src 'none'; base-uri 'self';" the map gets object-src with ['none'] and base-uri
  // with ['self'], quotes kept. The empty part after the last semicolon has no name and is
  // skipped, and a missing header gives an empty map.
  for (const part of (header ?? '').split(';')) {
    const [name, ...values] = part.trim().split(/\s+/)
    if (name) out.set(name, values)
  }
  return out
}

/**
 * Each entry holds the test's name, the address and a selector for content that must be visible
 * before violations are counted.
 */
const PAGES: Array<[string, string, string]> = [
  ['the home page', '/#/pages/index/index', '.shell-page[data-route="pages/index/index"] .home__go'],
  ['the login page', '/#/pages/login/index', '.shell-page[data-route="pages/login/index"] input'],
  ['the map picker', '/#/pages/map/index?longitude=113.751765&latitude=23.020536', '.shell-page[data-route="pages/map/index"] .map-page__row'],
  ['the agreement, a rich text', '/#/pages/agreement/index?type=agreement', '.shell-page[data-route="pages/agreement/index"] .rich-text p'],
]

for (const [name, address, shown] of PAGES) {
  test(`${name} opens under the page policy with nothing refused`, async ({ page }) => {
    await recordViolations(page)
    const document = await page.goto(address)
    const policy = directives(document!.headers()['content-security-policy'])
    expect(policy.get('script-src')).toContain("'self'")
    // With the hashes dropped, 'self' must be the only source left: an added host or
    // 'unsafe-inline' would stay in the list and fail here.
    expect(policy.get('script-src')!.filter((s) => !s.startsWith("'sha256-"))).toEqual(["'self'"])
    expect(policy.get('object-src')).toEqual(["'none'"])
    expect(policy.get('base-uri')).toEqual(["'self'"])
    expect(policy.get('frame-ancestors')).toEqual(["'none'"])
    expect(document!.headers()['x-content-type-options']).toBe('nosniff')
    expect(document!.headers()['referrer-policy']).toBeTruthy()

    await expect(page.locator(shown).first()).toBeVisible()
    // Content can be visible while pictures and calls are still under way; reading the list
    // earlier could miss their refusals.
    await page.waitForLoadState('networkidle')
    expect(await violations(page)).toEqual([])
  })
}

test('the web address picker shows its page inside the app with nothing refused', async ({ page }) => {
  await recordViolations(page)
  await page.goto(`/#/pages/webMap/index?addType=2&name=${encodeURIComponent('公园')}&longitude=113.751765&latitude=23.020536`)
  const web = page.frameLocator('iframe.web-view')
  // A place name in the list shows that the framed page has loaded and filled itself, so the empty
  // result below covers that frame too.
  await expect(web.locator('#list .place__name').first()).toBeVisible()
  await page.waitForLoadState('networkidle')
  expect(await violations(page)).toEqual([])
})
