import { test, expect } from './fixtures'

test.describe.configure({ mode: 'parallel' })
const ROUTES = [
  '/tabs/tab1', '/tabs/tab2', '/tabs/tab3', '/tabs/tab4', '/tabs/tab5', '/tabs/tab6',
  '/jczq', '/jclq', '/bjdc', '/pl3', '/shopinfo', '/staffs', '/payment', '/payorders', '/payapplylist', '/takeout',
  '/transfertopoint', '/paychannellist', '/paymentchanneldetail', '/combo', '/combohistory', '/pkgconsume',
  '/amountchange', '/share', '/tgdplist', '/templates', '/templateEdit', '/userinfo', '/updatepassword',
  '/accountdelete', '/message', '/helpcenter', '/feedback', '/contactus', '/onlinechat', '/orderlist',
]

for (const who of ['owner1', 'staff1', 'customer', 'owner2', 'customer3']) {
  test(`walk ${who}`, async ({ page, signIn }) => {
    test.setTimeout(300_000)
    const problems: string[] = []
    let current = ''
    page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') problems.push(`${current} console.${m.type()}: ${m.text().slice(0, 300)}`) })
    page.on('pageerror', (e) => problems.push(`${current} pageerror: ${e.message.slice(0, 300)}`))
    page.on('response', (r) => { if (r.status() >= 400) problems.push(`${current} HTTP ${r.status()} ${r.url()}`) })
    await signIn(who)
    const close = page.getByRole('button', { name: '关闭公告' })
    if (await close.isVisible().catch(() => false)) await close.click()
    await page.waitForTimeout(800)
    for (const path of ROUTES) {
      current = path
      await page.evaluate((p) => { window.history.pushState({}, '', p); window.dispatchEvent(new PopStateEvent('popstate')) }, path)
      await page.waitForTimeout(1500)
      const hidden = await page.evaluate(() => [...document.querySelectorAll('ion-router-outlet .ion-page:not(.ion-page-hidden)')].filter((e) => e.closest('[aria-hidden="true"]')).length)
      const overlays = await page.evaluate(() => [...document.querySelectorAll('ion-loading, ion-alert, ion-action-sheet, ion-toast, ion-picker, ion-popover:not(.overlay-hidden), ion-modal:not(.overlay-hidden)')].filter((e) => !(e as HTMLElement).classList.contains('overlay-hidden')).map((e) => e.tagName + ':' + (e.textContent ?? '').slice(0, 60)))
      const text = await page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last().innerText().catch(() => '')
      if (hidden) problems.push(`${path} aria-hidden pages: ${hidden}`)
      if (overlays.length) problems.push(`${path} overlays: ${overlays.join(' | ')}`)
      if (/\d\.\d{3,}/.test(text)) problems.push(`${path} float tail? ${text.match(/.{0,20}\d\.\d{3,}.{0,10}/)?.[0]}`)
      if (/暂无/.test(text)) problems.push(`${path} shows 暂无`)
      if (/undefined|NaN|null/.test(text)) problems.push(`${path} text has undefined/NaN/null: ${text.match(/.{0,30}(undefined|NaN|null).{0,20}/)?.[0]}`)
      await page.screenshot({ path: `/tmp/h15shots/${who}${path.replace(/\//g, '_')}.png` })
      // close overlays left
      await page.keyboard.press('Escape').catch(() => {})
    }
    console.log(`=== ${who}\n` + problems.join('\n'))
    expect(true).toBe(true)
  })
}
