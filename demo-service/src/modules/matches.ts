/**
 * Football match days and bet-plan submission.
 *
 * The days are generated from a seeded random source, so every start and every reset
 * gives the same matches and odds; each query after the first moves some odds (with
 * their trend marks), as a live market does. Controls (test mode):
 *   POST /__control/matches        {perDay?: number[], moves?: boolean}  regenerate the days
 *   POST /__control/matches-move   {}                                     move odds now
 *   POST /__control/matches-offsale {matchId, group?}                     take a match (or one play) off sale
 *   GET  /__control/state/matches                                         the current days
 */
import type { ServiceContext, ServiceModule } from '../context.ts'
import { Codes, fail, ok } from '../envelope.ts'
import { orderStore } from '../orderStore.ts'
import type { BetPlan, BetPlanReply, JcMatch } from '../../../src/core/api/wire/matches.ts'
import type { QueryMatchData } from '../../../src/core/api/wire/orders.ts'
import { basketballMatchData, checkBasketballStrings } from './basketball.ts'
import { beidanMatchData, checkBeidanStrings } from './beidan.ts'
import { basketballMarket, beidanMarket } from './sports.ts'
import { readBody } from '../validate.ts'
import { MatchBook, matchTimes, planMatchData, planStringPattern, playGroups, weekDays, type PlayGroup } from '../matchBook.ts'
import { betPlanSchema } from '../schemas.ts'
import { computePlan, PassType, SplitRefusedError } from '../../../src/betting/engine/index.ts'
import { parseShopTime, wallOf } from '../shopClock.ts'

type Group = PlayGroup
/**
 * Narrows the wire type so that all five play groups are present, which lets the code here index
 * them without checks for absence.
 */
type Match = JcMatch & { had: Group; hhad: Group; crs: Group; ttg: Group; hafu: Group }

const leagues: Array<[string, string[]]> = [
  ['英超', ['曼城', '阿森纳', '利物浦', '切尔西', '热刺', '曼联', '纽卡', '维拉', '布莱顿', '西汉姆', '富勒姆', '狼队']],
  ['西甲', ['皇马', '巴萨', '马竞', '皇社', '比利亚', '贝蒂斯', '赫塔菲', '瓦伦', '塞维', '毕巴']],
  ['德甲', ['拜仁', '多特', '勒沃', '莱比锡', '法兰克', '斯图加', '门兴', '沃夫斯']],
  ['意甲', ['国米', 'AC米兰', '尤文', '那不勒', '罗马', '拉齐奥', '亚特兰', '佛罗伦']],
  ['法甲', ['巴黎', '马赛', '摩纳哥', '里尔', '里昂', '朗斯', '雷恩', '尼斯']],
  ['日职', ['川崎', '横滨', '鹿岛', '浦和', '神户', '广岛', '名古屋', '大阪']],
  ['荷甲', ['阿贾克', '埃因霍', '费耶诺', '阿尔克', '特温特', '乌德勒']],
]

/** Scores as the correct-score play names them: home goals then away goals. */
const homeWins = ['1:0', '2:0', '2:1', '3:0', '3:1', '3:2', '4:0', '4:1', '4:2', '5:0', '5:1', '5:2']
const draws = ['0:0', '1:1', '2:2', '3:3']
const awayWins = ['0:1', '0:2', '0:3', '0:4', '0:5', '1:2', '1:3', '1:4', '1:5', '2:3', '2:4', '2:5']
/**
 * Turns "2:1" into "s02s01". Goals must be single digits, because other code reads them back from
 * positions 2 and 5 of the name.
 */
const scoreName = (s: string) => {
  const [h, a] = s.split(':')
  return `s0${h}s0${a}`
}
/**
 * The 28 listed scores followed by three catch-all options that take in every score not listed:
 * s1sh for home wins, s1sd for draws, s1sa for away wins.
 */
const crsOptions = [...homeWins, ...draws, ...awayWins].map(scoreName).concat(['s1sh', 's1sd', 's1sa'])
/**
 * s7 covers seven goals or more, so its chance is worked out differently from the others in
 * buildMatch.
 */
const ttgOptions = ['s0', 's1', 's2', 's3', 's4', 's5', 's6', 's7']
/**
 * The first letter is the half-time result and the second the full-time result, both seen from the
 * home side.
 */
const hafuOptions = ['hh', 'hd', 'ha', 'dh', 'dd', 'da', 'ah', 'ad', 'aa']

/** Option codes of each football play type, as the selection strings carry them. */
const optionCodes: Record<number, { group: keyof Match; codes: Record<string, string> }> = {
  411: { group: 'had', codes: { '3': 'h', '1': 'd', '0': 'a' } },
  412: { group: 'hhad', codes: { '3': 'h', '1': 'd', '0': 'a' } },
  413: {
    group: 'crs',
    codes: Object.fromEntries([
      ...[...homeWins, ...draws, ...awayWins].map((s) => [s.replace(':', ''), scoreName(s)]),
      ['90', 's1sh'], ['99', 's1sd'], ['09', 's1sa'],
    ]),
  },
  414: { group: 'ttg', codes: Object.fromEntries(ttgOptions.map((o) => [o.slice(1), o])) },
  415: { group: 'hafu', codes: { '33': 'hh', '31': 'hd', '30': 'ha', '13': 'dh', '11': 'dd', '10': 'da', '03': 'ah', '01': 'ad', '00': 'aa' } },
}

/**
 * Divides the return rate by the chance and keeps the result between 1.01 and the cap: 0.89 at a
 * chance of 0.5 gives "1.78", and at 0.95 it would fall below 1 and gives "1.01". The result is
 * text with two decimals, the form the groups carry.
 */
const odds = (p: number, ret: number, cap = 999) => Math.min(cap, Math.max(1.01, ret / p)).toFixed(2)

/**
 * Chance of exactly k goals at rate lambda. The factorial loop starts at 2, so k = 0 and k = 1
 * both divide by 1.
 */
function poisson(lambda: number, k: number): number {
  let f = 1
  for (let i = 2; i <= k; i++) f *= i
  return (Math.exp(-lambda) * lambda ** k) / f
}

/** Probabilities of the full-time result for two scoring rates. */
function resultProbabilities(lh: number, la: number, handicap = 0): [number, number, number] {
  // Adds up the chance of each score from 0:0 to 10:10. Higher scores are dropped, so the three
  // sums come to slightly less than 1. The handicap is added to the home goals: with -1 a 2:1 win
  // counts as a draw.
  let h = 0
  let d = 0
  let a = 0
  for (let i = 0; i <= 10; i++) {
    for (let j = 0; j <= 10; j++) {
      const p = poisson(lh, i) * poisson(la, j)
      const diff = i + handicap - j
      if (diff > 0) h += p
      else if (diff === 0) d += p
      else a += p
    }
  }
  return [h, d, a]
}

function buildMatch(random: () => number, id: number, num: string, kickOff: Date, league: string, home: string, away: string): Match {
  // Lies between -1.2 and 1.2 and shifts both scoring rates in opposite directions: a strength of
  // 1 gives 1.90 for home and 0.60 for away. It is drawn before playGroups uses the same random
  // source; swapping the two would change the generated matches.
  const strength = random() * 2.4 - 1.2 // > 0: the home side is stronger
  const lh = Math.max(0.35, 1.35 + strength * 0.55)
  const la = Math.max(0.3, 1.1 - strength * 0.5)
  const [ph, pd, pa] = resultProbabilities(lh, la)
  // The line is never 0. Strength 0.5 gives -1, strength 0.1 or a slightly negative one gives 1,
  // and strength -0.8 gives 2. Positive lines get a plus sign in the hhad group below.
  const line = strength > 0.75 ? -2 : strength > 0.1 ? -1 : strength < -0.75 ? 2 : 1
  const [rh, rd, ra] = resultProbabilities(lh, la, line)
  const { status, group } = playGroups(random)

  const scoreOdds = crsOptions.map((name): [string, string] => {
    if (name === 's1sh' || name === 's1sd' || name === 's1sa') {
      let p = 0
      // Sums the scores that have no option of their own. 4:4 goes to s1sd and 5:3 to s1sh, while
      // 3:3 is skipped because it is listed.
      for (let i = 0; i <= 10; i++) {
        for (let j = 0; j <= 10; j++) {
          const listed = crsOptions.includes(`s0${i}s0${j}`) && i <= 5 && j <= 5
          if (listed) continue
          const q = poisson(lh, i) * poisson(la, j)
          if ((name === 's1sh' && i > j) || (name === 's1sd' && i === j) || (name === 's1sa' && i < j)) p += q
        }
      }
      // The floor of 0.001 keeps the division sane for tiny sums; 0.7 / 0.001 is 700, which the
      // cap then cuts to 500.
      return [name, odds(Math.max(p, 0.001), 0.7, 500)]
    }
    const i = Number(name[2])
    const j = Number(name[5])
    return [name, odds(poisson(lh, i) * poisson(la, j), 0.7, 500)]
  })
  // The sum of two independent Poisson counts is itself Poisson with the rates added, so one rate
  // is enough for the goal totals.
  const total = lh + la
  const goalOdds = ttgOptions.map((name, k): [string, string] => {
    let p = poisson(total, k)
    // Seven or more is what remains after taking the chances of 0 to 6 goals from 1.
    if (k === 7) {
      p = 1
      for (let i = 0; i < 7; i++) p -= poisson(total, i)
    }
    return [name, odds(Math.max(p, 0.002), 0.72, 300)]
  })
  const halfOdds = hafuOptions.map((name): [string, string] => {
    // Half time on half the rates; full time adds a second half of the same rates.
    const sign = (x: number) => (x > 0 ? 'h' : x === 0 ? 'd' : 'a')
    let p = 0
    // Walks through each pair of half scores up to 5 goals a side and keeps those whose two signs
    // spell the option. For "ha", 1:0 at half time and 0:2 after it fits: the home side led and
    // lost 1:2.
    for (let h1 = 0; h1 <= 5; h1++) for (let a1 = 0; a1 <= 5; a1++) for (let h2 = 0; h2 <= 5; h2++) for (let a2 = 0; a2 <= 5; a2++) {
      if (sign(h1 - a1) + sign(h1 + h2 - a1 - a2) !== name) continue
      p += poisson(lh / 2, h1) * poisson(la / 2, a1) * poisson(lh / 2, h2) * poisson(la / 2, a2)
    }
    return [name, odds(Math.max(p, 0.002), 0.71, 300)]
  })

  const weekDay = weekDays[wallOf(kickOff).weekDay]
  return {
    matchId: id,
    matchNum: num,
    weekDay,
    leagueAbbName: league,
    homeTeamAbbName: home,
    awayTeamAbbName: away,
    ...matchTimes(kickOff),
    had: group(status(0.9, 0.25), '', [['h', odds(ph, 0.89)], ['d', odds(pd, 0.89)], ['a', odds(pa, 0.89)]]),
    hhad: group(status(1, 0.15), line > 0 ? `+${line}` : String(line), [['h', odds(rh, 0.88)], ['d', odds(rd, 0.88)], ['a', odds(ra, 0.88)]]),
    crs: group(status(0.95, 0.85), '', scoreOdds),
    ttg: group(status(0.95, 0.85), '', goalOdds),
    hafu: group(status(0.95, 0.85), '', halfOdds),
  }
}

/**
 * Supplies the football settings and match builder to MatchBook, which holds the days, and adds
 * taking matches off sale. The odds that may move are limited to h, d and a of the had and hhad
 * groups.
 */
class Market extends MatchBook<Match> {
  constructor() {
    super({
      seed: 7,
      perDay: [9, 8, 7],
      firstId: 2030100,
      leagues,
      startHour: 12,
      // Spreads matches more closely as a day gets fuller: 9 matches give 80, 8 give 90, 7 give
      // 102. An empty day counts as 1 to avoid dividing by zero, and the gap does not fall under
      // 5.
      spacing: (count) => Math.max(5, Math.floor(720 / Math.max(count, 1))),
      // The index starts at 0, so day digit 5 and index 0 give "5001".
      matchNum: (dayDigit, i) => `${dayDigit}${String(i + 1).padStart(3, '0')}`,
      build: buildMatch,
      moving: { groups: ['had', 'hhad'], options: ['h', 'd', 'a'] },
    })
  }

  /**
   * Tells whether the match was found, not whether anything changed: an unknown group name on a
   * known match still gives true. Without a group the match is removed from its day, so a later
   * find no longer sees it.
   */
  offSale(matchId: string, group?: string): boolean {
    for (const day of this.days) {
      const i = day.dataList.findIndex((m) => String(m.matchId) === matchId)
      if (i < 0) continue
      if (!group) day.dataList.splice(i, 1)
      else {
        const g = (day.dataList[i] as unknown as Record<string, Group | undefined>)[group]
        // Sets the play status to "0", keeps the goal line and empties the odds. The group itself
        // stays in place, and checkFootballStrings refuses it by its status.
        if (g) for (const k of Object.keys(g)) g[k] = k === 'playStatus' ? '0' : k === 'goalLine' ? g[k] : ''
      }
      return true
    }
    return false
  }
}

/** Pass names by pass-type index (401 on, by M then N; 466 固定单关). */
const passNames: Record<number, string> = (() => {
  // Position decides the index, so entries may be added only at the end: the first is 401, [2, 1]
  // is 402, [2, 3] is 403, and the 64th, [15, 1], is 464. That leaves 465 without a name, and
  // checkPlan refuses it.
  const shapes = [
    [1, 1], [2, 1], [2, 3], [3, 1], [3, 3], [3, 4], [3, 6], [3, 7], [4, 1], [4, 4], [4, 5], [4, 6], [4, 10], [4, 11], [4, 14], [4, 15],
    [5, 1], [5, 5], [5, 6], [5, 10], [5, 15], [5, 16], [5, 20], [5, 25], [5, 26], [5, 30], [5, 31],
    [6, 1], [6, 6], [6, 7], [6, 15], [6, 20], [6, 21], [6, 22], [6, 35], [6, 41], [6, 42], [6, 50], [6, 56], [6, 57], [6, 62], [6, 63],
    [7, 1], [7, 7], [7, 8], [7, 21], [7, 35], [7, 120], [7, 127], [8, 1], [8, 8], [8, 9], [8, 28], [8, 56], [8, 70], [8, 247], [8, 255],
    [9, 1], [10, 1], [11, 1], [12, 1], [13, 1], [14, 1], [15, 1],
  ]
  const names: Record<number, string> = { 466: '固定单关' }
  shapes.forEach(([m, n], i) => (names[401 + i] = m === 1 ? '单关' : `${m}串${n}`))
  return names
})()

/** The matches one pass joins (its M): 1 for the one-match passes. */
const passMatchCount = (pass: number): number => {
  const name = passNames[pass] ?? ''
  // "3串4" gives 3. The single passes have no leading digits, and an unknown index has an empty
  // name, so both give 1.
  const m = /^(\d+)串/.exec(name)
  return m ? Number(m[1]) : 1
}

const playNames: Record<number, string> = { 411: '胜平负', 412: '让球胜平负', 413: '比分', 414: '总进球', 415: '半全场' }
const optionLabels: Record<string, string> = {
  h: '胜', d: '平', a: '负', s1sh: '胜其它', s1sd: '平其它', s1sa: '负其它', s7: '7+',
  hh: '胜胜', hd: '胜平', ha: '胜负', dh: '平胜', dd: '平平', da: '平负', ah: '负胜', ad: '负平', aa: '负负',
}
/**
 * Fixed labels come first, then scores such as "s02s01" as "2:1"; what remains is a goal total,
 * where "s3" loses its first letter and becomes "3".
 */
const optionLabel = (name: string) => optionLabels[name] ?? (/^s0\ds0\d$/.test(name) ? `${name[2]}:${name[5]}` : name.slice(1))

/** The detail page's view of the matches of a football plan. */
function matchData(content: string, market: Market): QueryMatchData[] {
  // Looks up each match in the market as it stands now. Play 412 puts 让 before its labels, so its
  // win reads 让胜 and stays distinct from the win of play 411.
  return planMatchData(content, (key) => market.find(key), {
    playName: (playType) => playNames[playType] ?? String(playType),
    optionLabel: (playType, code) => (playType === 412 ? '让' : '') + optionLabel(optionCodes[playType]?.codes[code] ?? code),
  })
}

/** The order detail's view of a plan's matches, by lottery. */
function matchesOfPlan(lottery: number, content: string, market: Market): QueryMatchData[] | undefined {
  // Football uses the market passed in, while the other two lotteries use the markets imported
  // from the sports module.
  if (lottery === 407) return matchData(content, market)
  if (lottery === 406) return basketballMatchData(content, basketballMarket)
  if (lottery === 405) return beidanMatchData(content, beidanMarket)
  return undefined
}

const stringPattern = planStringPattern
/**
 * Reads one option such as "3-1.85": a code of one or two digits, a dash and unsigned odds. Signs,
 * spaces and exponents do not match, so the plan is refused as malformed.
 */
const optionPattern = /^(\d{1,2})-(\d+(?:\.\d+)?)$/

/**
 * One play of one match after parsing. The text is kept unchanged because checkCount hands it on
 * to the split engine.
 */
interface ParsedString {
  text: string
  key: string
  flag: number
  playType: number
  options: Array<{ code: string; odds: number }>
}

/** Checks the plan; gives the first problem as the message the shop sees, or nothing. */
export function checkPlan(plan: Partial<BetPlan>, market: Market): string | undefined {
  if (![405, 406, 407].includes(Number(plan.lotteryType))) return '彩种不正确'
  const multiple = Number(plan.multiple)
  const quantity = Number(plan.quantity)
  const amount = Number(plan.amount)
  // Written as a negated comparison so that NaN, which a missing multiple becomes, is refused too.
  if (!(multiple > 0) || !Number.isFinite(multiple)) return '倍数不正确'
  if (!Number.isInteger(quantity) || quantity <= 0) return '注数不正确'
  // Each bet costs 2 per multiple: quantity 3 at multiple 5 must come to 30. The tolerance of
  // 0.005 absorbs floating-point error.
  if (!Number.isFinite(amount) || Math.abs(amount - quantity * multiple * 2) > 0.005) return '投注金额不正确'
  const passes = String(plan.passType ?? '').split(',').filter(Boolean).map(Number)
  // Index 465 lies inside the range but has no pass. The negated form also catches NaN from a part
  // that is no number.
  if (passes.length === 0 || passes.some((p) => !(p >= 401 && p <= 466 && p !== 465))) return '过关方式不正确'
  if (typeof plan.remark === 'string' && plan.remark.length > 255) return '备注不能超过255个字符'
  const content = String(plan.content ?? '')
  if (!content) return '投注内容格式错误'

  // Content is nested: "|" separates matches, "~" the strings of one match, and "," the options in
  // a string. The outer list here has one entry per match, in the order sent.
  const matches: ParsedString[][] = []
  for (const part of content.split('|')) {
    const strings: ParsedString[] = []
    for (const text of part.split('~')) {
      const m = stringPattern.exec(text)
      if (!m) return '投注内容格式错误'
      const options: ParsedString['options'] = []
      for (const optionText of m[4].split(',')) {
        const o = optionPattern.exec(optionText)
        if (!o) return '投注内容格式错误'
        options.push({ code: o[1], odds: Number(o[2]) })
      }
      strings.push({ text, key: m[1], flag: Number(m[2]), playType: Number(m[5]), options })
    }
    // Strings joined by "~" must belong to the same match, since later steps take the match key
    // from the first string alone.
    if (new Set(strings.map((s) => s.key)).size !== 1) return '投注内容格式错误'
    matches.push(strings)
  }
  const keys = matches.map((strings) => strings[0].key)
  // A match may appear in one part only; its other plays belong in that same part, joined by "~".
  if (new Set(keys).size !== keys.length) return '投注内容格式错误'
  // When sent, the race list must name the same matches in the same order as the content; when
  // absent, the check is skipped.
  if (plan.selectedRaceNo !== undefined && String(plan.selectedRaceNo) !== keys.join(',')) return '所选比赛与投注内容不一致'

  const lottery = Number(plan.lotteryType)
  const problem =
    lottery === 406
      ? checkBasketballStrings(matches, basketballMarket)
      : lottery === 405
        ? checkBeidanStrings(matches, plan, passes.map(passMatchCount), beidanMarket)
        : checkFootballStrings(matches, market)
  // The recount runs only when the market checks found no problem, so an off-sale message comes
  // before a wrong-count message.
  return problem ?? checkCount(plan, matches, passes, lottery)
}

/**
 * The plan's quantity is recounted from its content with the split's rules (the engine, a pure
 * library of plain data), so a plan whose count is not that of its content is refused; the amount
 * has been checked against the count already.
 */
function checkCount(plan: Partial<BetPlan>, matches: ParsedString[][], passes: number[], lottery: number): string | undefined {
  const chosen = passes.map((p) => PassType.getByIndex(p)).filter((p) => p !== undefined)
  // An index the engine does not know was filtered out above, so a shorter list means at least one
  // pass is unsupported.
  if (chosen.length !== passes.length) return '过关方式不正确'
  const lists = matches.map((strings) => strings.map((s) => s.text))
  // A banker's strings carry the flag 1, or 3 where the group is also sold as a single.
  const flagged = matches.map((strings) => ({ matchId: strings[0].key, isbanker: strings.some((s) => s.flag === 1 || s.flag === 3) }) as JcMatch)
  let quantity: number
  try {
    quantity = computePlan(lists, chosen, flagged, lottery).quantity
  } catch (error) {
    // A refusal by the split rules becomes a message for the shop; anything else is an unexpected
    // failure and is thrown on.
    if (error instanceof SplitRefusedError) return error.message
    throw error
  }
  return Number(plan.quantity) === quantity ? undefined : `注数不正确：投注内容为${quantity}注`
}

function checkFootballStrings(matches: ParsedString[][], market: Market): string | undefined {
  // Read once, so all matches of the plan are judged against the same instant.
  const now = Date.now()
  for (const strings of matches) {
    const match = market.find(strings[0].key)
    // A match that left the market and one whose stop time has been reached get the same answer; a
    // stop time equal to now already counts as closed.
    if (!match || parseShopTime(match.stopTime) <= now) return `比赛已停售：${strings[0].key}`
    for (const s of strings) {
      const play = optionCodes[s.playType]
      if (!play) return '投注内容格式错误'
      const group = match[play.group] as Group
      if (!group || group.playStatus === '0') return `比赛已停售：${match.matchNum ?? s.key}`
      for (const o of s.options) {
        const name = play.codes[o.code]
        if (!name) return '投注内容格式错误'
        // Empty odds mean the option is not on sale. The odds written in the string are not
        // compared with the market's, so a plan made before the odds moved still passes here.
        if (!group[name]) return `比赛已停售：${match.matchNum ?? s.key}`
      }
    }
  }
  return undefined
}

export const matchesModule: ServiceModule = {
  name: 'matches',
  api(api, ctx: ServiceContext) {
    // One market serves the query, the plan checks and the controls of this registration, so a
    // match taken off sale by a control is refused at the next submission.
    const market = new Market()
    market.generate()
    ctx.onReset(() => market.generate())
    ctx.exposeState('matches', () => market.days)
    // A setting missing from the body is passed on as undefined, which leaves its handling to
    // generate.
    ctx.control('matches', (body) =>
      market.generate({ perDay: Array.isArray(body.perDay) ? body.perDay.map(Number) : undefined, moves: body.moves === undefined ? undefined : Boolean(body.moves) }),
    )
    ctx.control('matches-move', () => market.move())
    // An empty group counts as no group and takes the whole match off sale.
    ctx.control('matches-offsale', (body) => ({ ok: market.offSale(String(body.matchId), body.group ? String(body.group) : undefined) }))

    api.post('/client/query/football', (c) => c.json(ok(market.query())))

    api.post('/client/put/betplan', async (c) => {
      const read = await readBody(c, betPlanSchema)
      if (!read.ok) return c.json(read.error)
      const plan = read.data as Partial<BetPlan>
      // Nothing is stored until both the body's shape and the plan's content have passed; the
      // order below relies on this when it converts fields with Number().
      const problem = checkPlan(plan, market)
      if (problem) return c.json(fail(Codes.businessError, problem))
      const user = c.get('user')
      // The order keeps readable pass names, so "402,403" is stored as 2串1 and 2串3, while extra
      // keeps the text as sent. A ticket number that is not positive is passed as undefined.
      const order = orderStore.create({
        storeId: user.departmentId,
        submittedBy: user.employeeId,
        lotteryType: Number(plan.lotteryType),
        playType: Number(plan.playType),
        multiple: Number(plan.multiple),
        quantity: Number(plan.quantity),
        amount: Number(plan.amount),
        ticketsNum: Number(plan.totalticketsNumber) > 0 ? Number(plan.totalticketsNumber) : undefined,
        passType: String(plan.passType).split(',').map((p) => passNames[Number(p)] ?? p),
        maxProduct: plan.maxProduct,
        stopTime: plan.stopTime,
        remark: plan.remark ?? '',
        generateType: Number(plan.generateType) === 1 ? 1 : 2,
        betIssueType: Number(plan.betIssueType) === 1 ? 1 : 2,
        matches: matchesOfPlan(Number(plan.lotteryType), String(plan.content), market),
        extra: {
          content: plan.content,
          passTypeText: plan.passType,
          selectedRaceNo: plan.selectedRaceNo,
          lastRaceId: plan.lastRaceId,
          minProduct: plan.minProduct,
          prizeDesc: plan.prizeDesc,
          totalticketsNumber: plan.totalticketsNumber,
          matchNumDate: plan.matchNumDate,
          reprintOrder: plan.reprintOrder,
        },
      })
      // Built from the stored order and not from the plan, so the shop gets the id, ticket number
      // and status that the store holds.
      const reply: BetPlanReply = {
        betPlanId: order.betPlanId,
        ticketsNum: order.ticketsNum,
        ticketStatus: orderStore.status(order),
        fileRecords: order.files,
      }
      return c.json(ok(reply, '下单成功'))
    })
  },
}
