/**
 * Basketball and Beijing single-match operations: the basketball days
 * ("/client/query/balldata") and the Beijing days of one play ("/client/query/beidan").
 * The markets are shared with the plan check of "/client/put/betplan" (matches module).
 * The results by date are the results module's.
 */
import type { ServiceContext, ServiceModule } from '../context.ts'
import { ok } from '../envelope.ts'
import { readBody, z } from '../validate.ts'
import { BasketballMarket } from './basketball.ts'
import { BeidanMarket } from './beidan.ts'

/**
 * One instance of each market for the whole process, so a day shown by a query here is the same
 * day a plan is checked against.
 */
export const basketballMarket = new BasketballMarket()
export const beidanMarket = new BeidanMarket()
// Filled at load, so importers have matches before any module is registered.
basketballMarket.generate()
beidanMarket.generate()

/**
 * Turns "200" into 200, so later checks see a number either way.
 */
const numberish = z.union([z.number(), z.string().trim().regex(/^\d+$/).transform(Number)])

export const sportsModule: ServiceModule = {
  name: 'sports',
  api(api, ctx: ServiceContext) {
    ctx.onReset(() => {
      basketballMarket.generate()
      beidanMarket.generate()
    })
    ctx.exposeState('basketball', () => basketballMarket.days)
    ctx.exposeState('beidan', () => ({ issues: beidanMarket.issues, matches: beidanMarket.matches.length }))
    // An absent option is passed as undefined, which keeps "not given" distinct from false.
    ctx.control('basketball', (body) =>
      basketballMarket.generate({ perDay: Array.isArray(body.perDay) ? body.perDay.map(Number) : undefined, moves: body.moves === undefined ? undefined : Boolean(body.moves) }),
    )
    // Here each day is a list of counts, and a bare number is wrapped: [3, [2, 1]] becomes [[3],
    // [2, 1]].
    ctx.control('beidan', (body) =>
      beidanMarket.generate({
        perDay: Array.isArray(body.perDay) ? body.perDay.map((days) => (Array.isArray(days) ? days.map(Number) : [Number(days)])) : undefined,
        moves: body.moves === undefined ? undefined : Boolean(body.moves),
      }),
    )

    api.post('/client/query/balldata', async (c) => {
      const b = await readBody(c, z.object({ playType: z.union([z.string(), z.number()]).optional() }))
      if (!b.ok) return c.json(b.error)
      return c.json(ok(basketballMarket.query()))
    })

    api.post('/client/query/beidan', async (c) => {
      // The refinement runs after numberish has converted text, and it is what makes the cast to
      // number below hold.
      const b = await readBody(c, z.object({ playType: numberish.refine((code) => BeidanMarket.playOf(code) !== undefined, '应为 200、230、250、210、240 或 270') }))
      if (!b.ok) return c.json(b.error)
      return c.json(ok(beidanMarket.query(BeidanMarket.playOf(b.data.playType) as number)))
    })
  },
}
