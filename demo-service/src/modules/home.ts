/**
 * The home tab's data: the notices a shop's users see (banners, tips, pop-ups), the current issue
 * of each of the four lotteries and the signed-in user's order counters by ticket status.
 */
import type { ServiceContext, ServiceModule } from '../context.ts'
import { ok, fail, Codes } from '../envelope.ts'
import { files } from '../files.ts'
import { orderStore, type OrderRecord } from '../orderStore.ts'
import { readBody } from '../validate.ts'
import { lotteryIssueQuerySchema, noticeQuerySchema } from '../schemas.ts'
import { stamp } from '../shared.ts'
import { instantOf, wallOf } from '../shopClock.ts'

export interface DemoNotice {
  /**
   * Compared as text with the route parameter of the view call, so a numeric id set through the
   * control would not be found.
   */
  noticeId: string
  /** 1 banner, 2 tip, 4 pop-up; other types are not shown by the app. */
  noticeTypeId: number
  title: string
  /** JSON text of a list of {url}; may be missing, empty or broken. */
  attachment?: string | null
  /**
   * Left out of the paged list; the view route hands it out for one notice at a time.
   */
  contentHtml: string
}

/**
 * The lottery number sits in lotteryType.index and is the key for both the query filter and
 * currentIssue. The seeds leave issueNo empty for 406 and 407.
 */
export interface DemoIssue {
  lotteryType: { index: number; name: string }
  issueNo: string
  endTime: string
  prizeDesc: { sellingCount: number }
}

/**
 * The title and colours go into the SVG text unescaped, so they must already be valid XML content,
 * as the constants in BANNER_FILES are.
 */
function bannerSvg(title: string, from: string, to: string): Buffer {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="750" height="300" rx="24" fill="url(#g)"/>
<circle cx="640" cy="70" r="110" fill="#ffffff" opacity="0.12"/><circle cx="90" cy="260" r="80" fill="#ffffff" opacity="0.1"/>
<text x="60" y="165" font-family="sans-serif" font-size="52" font-weight="bold" fill="#ffffff">${title}</text>
</svg>`
  return Buffer.from(svg, 'utf8')
}

/**
 * Each row holds path, title, start colour and end colour. Row order matters: seedNotices links
 * notice 9001 to row 0 and notice 9002 to row 1.
 */
const BANNER_FILES: Array<[string, string, string, string]> = [
  ['notice/banner-welcome.svg', '星河体彩 欢迎您', '#e8473f', '#f39c44'],
  ['notice/banner-worldcup.svg', '竞彩足球 火热开售', '#2e6fdc', '#31b6e7'],
]

/**
 * Runs at registration and again on every reset, so the paths named in the seeded attachments have
 * a picture behind them after either.
 */
function putBannerFiles(): void {
  for (const [path, title, from, to] of BANNER_FILES) files.put(path, bannerSvg(title, from, to), 'image/svg+xml')
}

function seedNotices(): DemoNotice[] {
  return [
    { noticeId: '9001', noticeTypeId: 1, title: '欢迎光临', attachment: JSON.stringify([{ url: BANNER_FILES[0]?.[0] }]), contentHtml: '<p>欢迎光临本店，祝您好运！</p>' },
    { noticeId: '9002', noticeTypeId: 1, title: '竞彩足球开售', attachment: JSON.stringify([{ url: BANNER_FILES[1]?.[0] }]), contentHtml: '<p>竞彩足球<b>火热开售</b>，赛事每日更新。</p>' },
    // A banner whose attachment is not JSON: shown with the fallback picture.
    { noticeId: '9003', noticeTypeId: 1, title: '店铺公告', attachment: '{not json', contentHtml: '<p>本店营业时间 9:00-22:00。</p>' },
    { noticeId: '9011', noticeTypeId: 2, title: '温馨提示：理性购彩，量力而行', contentHtml: '<p>理性购彩，量力而行。未满18周岁不得购彩。</p>' },
    { noticeId: '9012', noticeTypeId: 2, title: '今日竞彩足球新增 8 场赛事', contentHtml: '<p>今日新增 8 场赛事，欢迎投注。</p>' },
    {
      noticeId: '9021',
      noticeTypeId: 4,
      title: '系统升级公告',
      contentHtml: '<h3>升级说明</h3><p>本周日凌晨 2:00-4:00 系统升级，期间暂停接单。</p><p onclick="window.__noticeXss=1">升级完成后请重新登录。</p><script>window.__noticeXss=2</script>',
    },
    { noticeId: '9022', noticeTypeId: 4, title: '出票须知', contentHtml: '<p>出票完成后请及时查看票据凭证。</p>' },
    // Types the app does not show.
    { noticeId: '9031', noticeTypeId: 3, title: '内部通知（不显示）', contentHtml: '<p>-</p>' },
    { noticeId: '9032', noticeTypeId: 5, title: '其他通知（不显示）', contentHtml: '<p>-</p>' },
  ]
}

function pad(n: number): string {
  // Gives the month two digits in the 405 issue number: year 25 and month 3 make "250301".
  return String(n).padStart(2, '0')
}

const dateText = stamp

function seedIssues(now = new Date()): DemoIssue[] {
  // The calendar day comes from the shop clock, so the issue numbers and end times follow the
  // shop's day and not the time zone of the process.
  const w = wallOf(now)
  const y = w.year % 100
  // Day 0 of January is 31 December of the year before, so 1 January counts as 1 and 1 February as
  // 32. Taking both ends in UTC keeps every day 86400000 ms long, with no daylight-saving shift.
  const dayOfYear = Math.round((Date.UTC(w.year, w.month - 1, w.day) - Date.UTC(w.year, 0, 0)) / 86400000)
  let tonight = instantOf(w.year, w.month, w.day, 20)
  // At 20:00 sharp or later today's end has passed, so the end moves to 20:00 tomorrow and the
  // seeded 202 issue is still open at the moment of seeding.
  if (tonight.getTime() <= now.getTime()) tonight = instantOf(w.year, w.month, w.day + 1, 20)
  const late = instantOf(w.year, w.month, w.day + 1, 22)
  return [
    { lotteryType: { index: 202, name: '排列三' }, issueNo: `${y}${String(dayOfYear).padStart(3, '0')}`, endTime: dateText(tonight), prizeDesc: { sellingCount: 1 } },
    { lotteryType: { index: 405, name: '北京单场' }, issueNo: `${y}${pad(w.month)}01`, endTime: dateText(late), prizeDesc: { sellingCount: 36 } },
    { lotteryType: { index: 406, name: '竞彩篮球' }, issueNo: '', endTime: dateText(late), prizeDesc: { sellingCount: 9 } },
    { lotteryType: { index: 407, name: '竞彩足球' }, issueNo: '', endTime: dateText(late), prizeDesc: { sellingCount: 24 } },
  ]
}

/** Rows {ticket_status, count} by status; odd statuses as numeric texts, even as numbers, as the real service mixes them. */
export function countByStatus(orders: readonly OrderRecord[]): Array<{ ticket_status: number | string; count: number }> {
  const counts = new Map<number, number>()
  // A status that no order has gets no row, and an empty order list gives an empty result.
  for (const o of orders) counts.set(o.status, (counts.get(o.status) ?? 0) + 1)
  // Sorting is done on the numeric status before the odd ones turn into text. Orders with statuses
  // 2, 1, 2 give {ticket_status: "1", count: 1} and then {ticket_status: 2, count: 2}.
  return [...counts.entries()].sort((a, b) => a[0] - b[0]).map(([index, count]) => ({ ticket_status: index % 2 ? String(index) : index, count }))
}

/**
 * Holds a function and not the array itself, because reset and the control assign a new array; a
 * stored array would go stale. Until the home module's api has run it gives an empty list, so
 * currentIssue gives undefined.
 */
let currentIssues: () => DemoIssue[] = () => []

/** The current issue of a lottery, as the home tab's issue list gives it (other modules check plans against it). */
export function currentIssue(lottery: number): DemoIssue | undefined {
  // Number() lets an index that arrived as text through the control match as well.
  return currentIssues().find((i) => Number(i.lotteryType.index) === lottery)
}

/**
 * Play types that seedOrders cycles through for each lottery; a lottery without an entry falls
 * back to 499.
 */
const LOTTERY_PLAYS: Record<number, number[]> = { 407: [499, 411, 413], 406: [499, 421, 424], 405: [401, 402], 202: [21, 22, 27, 52] }

export const homeModule: ServiceModule = {
  name: 'home',
  api(api, ctx: ServiceContext) {
    let notices = seedNotices()
    let issues = seedIssues()
    // The arrow function reads the local variable at call time, so later replacements of the
    // issues are seen by currentIssue.
    currentIssues = () => issues
    putBannerFiles()
    ctx.onReset(() => {
      notices = seedNotices()
      issues = seedIssues()
      putBannerFiles()
    })
    ctx.exposeState('notices', () => notices)
    ctx.exposeState('issues', () => issues)
    /** Replaces the notices (body: {notices}) or the issues (body: {issues}). */
    ctx.control('home', (body) => {
      // The array is taken over as sent, with no check of its entries. A body without a notices
      // array leaves the present ones alone.
      if (Array.isArray(body.notices)) notices = body.notices as DemoNotice[]
      if (Array.isArray(body.issues)) issues = body.issues as DemoIssue[]
      return { notices: notices.length, issues: issues.length }
    })
    ctx.control('betstatusnum', (body) => {
      const user = ctx.db.accountByLogin(String(body.loginName ?? ''))
      // An unknown login name gives an empty list, the same answer as for an account with no
      // visible orders.
      return user ? countByStatus(orderStore.visibleTo(user)) : []
    })
    /**
     * Adds orders (body: {loginName, count, status?, lotteryType?}) placed by that account, for paging
     * and load tests. Gives the new orders' ids, newest first.
     */
    ctx.control('seedOrders', (body) => {
      const user = ctx.db.accountByLogin(String(body.loginName ?? ''))
      if (!user) return { error: 'no such account' }
      // Text that is no number and a missing count become 0, negatives become 0 and anything above
      // 5000 is cut to 5000.
      const count = Math.min(5000, Math.max(0, Number(body.count) || 0))
      const ids: string[] = []
      for (let i = 0; i < count; i += 1) {
        // Without a lotteryType the orders rotate through four lotteries: a count of 5 gives 407,
        // 406, 405, 202, 407.
        const lotteryType = body.lotteryType === undefined ? ([407, 406, 405, 202][i % 4] ?? 407) : Number(body.lotteryType)
        const plays = LOTTERY_PLAYS[lotteryType] ?? [499]
        const order = orderStore.create({
          storeId: user.departmentId,
          submittedBy: user.employeeId,
          lotteryType,
          playType: plays[i % plays.length] ?? 499,
          multiple: 1 + (i % 3),
          quantity: 1 + (i % 4),
          passType: lotteryType === 202 ? [] : ['2串1'],
          issueNo: lotteryType === 202 ? '25300' : '',
          status: body.status === undefined ? undefined : Number(body.status),
        })
        ids.push(order.betPlanId)
      }
      // Ids were collected in creation order, so reversing puts the newest first.
      return { ids: ids.reverse() }
    })

    api.post('/client/query/clientquerylottery', async (c) => {
      const read = await readBody(c, lotteryIssueQuerySchema)
      if (!read.ok) return c.json(read.error)
      const body = read.data
      // A missing lotteryType asks for all four lotteries. "407, 406" becomes [407, 406] after
      // trimming; a part that is no number matches no issue and is passed over silently.
      const wanted = String(body.lotteryType ?? '202,405,406,407')
        .split(',')
        .map((s) => Number(s.trim()))
      return c.json(ok(issues.filter((i) => wanted.includes(Number(i.lotteryType.index)))))
    })

    api.post('/client/query/betstatusnum', (c) => {
      const user = c.get('user')
      return c.json(ok(countByStatus(orderStore.visibleTo(user))))
    })

    api.post('/notice/employee/query', async (c) => {
      const read = await readBody(c, noticeQuerySchema)
      if (!read.ok) return c.json(read.error)
      const body = read.data
      // Pages count from 1. Zero, negative or unreadable page numbers become 1, and a page size of
      // 0 or an unreadable one becomes 10.
      const pageNum = Math.max(1, Number(body.pageNum) || 1)
      const pageSize = Math.max(1, Number(body.pageSize) || 10)
      // Page 2 with size 10 takes entries 10 to 19. A page past the end gives an empty list, while
      // total still tells the full number of notices.
      const list = notices.slice((pageNum - 1) * pageSize, pageNum * pageSize).map(({ contentHtml: _body, ...rest }) => rest)
      return c.json(ok({ list, total: notices.length, pageNum, pageSize }))
    })

    api.get('/notice/employee/view/:noticeId', (c) => {
      const notice = notices.find((n) => n.noticeId === c.req.param('noticeId'))
      if (!notice) return c.json(fail(Codes.businessError, '公告不存在'))
      return c.json(ok(notice))
    })
  },
}
