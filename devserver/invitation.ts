// The invitation web site that shared links point at: its share picture and the landing page that
// sends a newcomer into the app with the inviter's id. On the operator's side it is a site of its own;
// here it shares the stand-in's origin, which is what the app's invitation address defaults to.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'

// The app's own logo is the share picture.
const LOGO_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static', 'icon', 'logo.png')

/** The inviter's id from the link: a whole number written plainly, or nothing at all. */
export function inviterId(raw: unknown): number | undefined {
  if (typeof raw !== 'string' || !/^[1-9]\d{0,15}$/.test(raw)) return undefined
  const n = Number(raw)
  return Number.isSafeInteger(n) ? n : undefined
}

/** Where the landing page's button leads: the app's home page, with the inviter when there is one. */
export function appEntry(inviter: number | undefined): string {
  return inviter === undefined ? '/#/pages/index/index' : `/#/pages/index/index?referrerId=${inviter}`
}

// Only a checked whole number goes into the markup, so nothing of the query can become HTML.
function landingPage(href: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>邀请送红包 - Kelvora</title>
<link rel="icon" href="data:,">
<style>
  body { margin: 0; min-height: 100vh; font-family: "PingFang SC", sans-serif; background: #4BE3AC; color: #33465E; display: flex; align-items: center; justify-content: center; }
  main { width: 86%; max-width: 360px; background: #fff; border-radius: 16px; padding: 32px 20px; text-align: center; box-sizing: border-box; }
  img { width: 88px; height: 88px; border-radius: 20px; }
  h1 { font-size: 20px; margin: 16px 0 8px; }
  p { font-size: 15px; color: #666; margin: 0 0 24px; line-height: 1.6; }
  a { display: block; height: 46px; line-height: 46px; border-radius: 23px; background: #33465E; color: #fff; text-decoration: none; font-size: 16px; }
</style>
</head>
<body>
<main>
  <img src="/logo.png" alt="Kelvora">
  <h1>好友邀请您使用Kelvora</h1>
  <p>注册即得15元优惠券，同城跑腿一小时送达</p>
  <a id="open-app" href="${href}">立即注册领红包</a>
</main>
</body>
</html>
`
}

export function registerInvitationSite(app: FastifyInstance): void {
  let logo: Buffer | undefined
  app.get('/logo.png', async (_request, reply) => {
    logo ??= readFileSync(LOGO_FILE)
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(logo)
  })

  app.get<{ Querystring: { id?: unknown } }>('/views/invitation.html', async (request, reply) => {
    return reply.type('text/html; charset=utf-8').send(landingPage(appEntry(inviterId(request.query.id))))
  })
}
