/**
 * The body schemas of the service's operations (read with `readBody`, see ./validate.ts).
 *
 * Each schema is checked against the wire type the app shares with the service: `accepts<T>()(schema)`
 * does not compile unless every body of type T passes the schema's input type, so a schema can
 * never refuse what the app is entitled to send. The schemas check the types (and the bounds) of
 * the fields an operation reads; whether a field may be empty stays the operation's own check,
 * with its own message. Unknown fields are let through.
 */
import { wire, z } from './validate.ts'
import type { DeleteAccountRequest, SaveUserInfoRequest, UpdatePasswordRequest } from '../../src/core/api/wire/employee.ts'
import type { MessageQuery } from '../../src/core/api/wire/message.ts'
import type { HelpDocQuery } from '../../src/core/api/wire/helpDoc.ts'
import type { FeedbackRequest } from '../../src/core/api/wire/feedback.ts'
import type { ChatLoginRequest, DownloadReport, LoginRequest, OriginProbeRecord, RegisterRequest } from '../../src/core/api/wire/login.ts'
import type { NoticeQuery } from '../../src/core/api/wire/notice.ts'
import type { BetPlan } from '../../src/core/api/wire/matches.ts'
import type {
  AcceptOrderBody,
  AutoReissueBody,
  BetPlanIdBody,
  BetplanIdBody,
  BetReportQuery,
  BetSumQuery,
  CancelBody,
  ManualTicketBody,
  OrderFilter,
  PrizeTicketBody,
  TicketQueryBody,
} from '../../src/core/api/wire/orders.ts'

/** A loose object's input type without its index signature (an interface has none). */
type Known<T> = { [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K] }
type WireShape<T> = T extends readonly (infer E)[] ? Known<E>[] : Known<T>

/** `accepts<T>()(schema)`: the schema, when every T passes its input type; a compile error otherwise. */
export function accepts<T>() {
  return <S extends z.ZodType>(schema: S, ..._check: [T] extends [WireShape<z.input<S>>] ? [] : [never]): S => schema
}

/** A text of bounded length, or absent/null. */
const optText = (max = 2000) => z.string().max(max).nullish()
/** A number or a numeric text, or absent/null/empty text. */
const optNum = z.union([wire.num, z.literal('')]).nullish()
/** An id as the app sends it, or absent/null/empty text. */
const optId = z.union([wire.id, z.literal('')]).nullish()
/** A page number or size: a whole number, or absent. */
const pageField = z.number().int().min(0).max(100000).nullish()
/** The enciphered body {encryptData}. */
export const encipheredBody = z.looseObject({ encryptData: z.string().min(1).max(20000) })

// Employee self-service, messages, help documents, feedback.
export const saveUserInfoSchema = accepts<SaveUserInfoRequest>()(
  z.looseObject({
    actualName: optText(200),
    gender: z.union([z.number().int().min(0).max(9), z.string().max(8)]).nullish(),
    phone: optText(40),
    email: optText(200),
    avatar: optText(1000),
    remark: optText(1000),
  }),
)
export const updatePasswordSchema = accepts<UpdatePasswordRequest>()(z.looseObject({ oldPassword: z.string().max(200), newPassword: z.string().max(200) }))
export const deleteAccountSchema = accepts<DeleteAccountRequest>()(z.looseObject({ name: z.string().max(200), password: z.string().max(200) }))
export const messageQuerySchema = accepts<MessageQuery>()(z.looseObject({ pageNum: pageField, pageSize: pageField, readFlag: z.boolean().nullish() }))
export const helpDocQuerySchema = accepts<HelpDocQuery>()(z.looseObject({ pageNum: pageField, pageSize: pageField, helpDocCatalogId: optNum }))
export const feedbackSchema = accepts<FeedbackRequest>()(z.looseObject({ feedbackContent: optText(20000), feedbackAttachment: optText(20000) }))

// Sign-in, registration, the chat login.
export const loginSchema = accepts<LoginRequest>()(
  z.looseObject({
    captchaCode: optText(32),
    captchaUuid: optText(64),
    loginName: optText(100),
    password: optText(2000),
    loginDevice: optNum,
    platformGroup: optNum,
    VersionCode: optNum,
    emailCode: optText(32),
  }),
)
export const registerSchema = accepts<RegisterRequest>()(
  z.looseObject({ captchaCode: optText(32), captchaUuid: optText(64), username: optText(100), password: optText(200), refCode: optText(2000) }),
)
export const chatLoginSchema = accepts<ChatLoginRequest>()(z.looseObject({ terminal: optNum, userName: optText(100), password: optText(4000) }))

// Home tab.
export const lotteryIssueQuerySchema = accepts<{ lotteryType: string }>()(z.looseObject({ lotteryType: optText(100) }))
export const noticeQuerySchema = accepts<NoticeQuery>()(z.looseObject({ pageNum: pageField, pageSize: pageField }))

// Domain probes and update reports: lists of records, each checked.
export const probeRecordsSchema = accepts<OriginProbeRecord[]>()(
  z
    .array(
      z.looseObject({
        domainId: z.union([wire.id, z.literal('')]),
        cSend: z.string().max(100),
        cRecv: z.string().max(100),
        isSuccess: z.boolean(),
        errCode: z.union([z.string().max(100), z.number().finite()]).optional(),
        httpCode: z.union([z.number().int(), z.literal('')]),
      }),
    )
    .max(500),
)
export const downloadReportSchema = accepts<DownloadReport>()(
  z.looseObject({
    downloadStartTime: z.string().max(40),
    downloadEndTime: z.string().max(40),
    sourceUrl: z.string().max(2000),
    sourceId: optId,
    failReason: z.string().max(2000),
    status: z.union([z.literal(0), z.literal(1)]),
    versionId: optId,
    platform: z.number().finite(),
    platformGroup: z.number().finite(),
    versionCode: optId,
  }),
)

// "下单": the plan. Texts and numbers are typed; the plan's own rules are the operation's check.
export const betPlanSchema = accepts<BetPlan>()(
  z.looseObject({
    lotteryType: wire.num,
    matchNumDate: optText(40),
    passType: z.string().max(2000),
    playType: wire.num,
    amount: wire.num,
    quantity: wire.num,
    multiple: wire.num,
    content: z.string().max(200000),
    lastRaceId: optText(200),
    prizeDesc: optText(2000),
    minProduct: wire.num,
    maxProduct: wire.num,
    totalticketsNumber: optNum,
    stopTime: optText(40),
    reprintOrder: optText(200),
    remark: optText(2000),
    betIssueType: optNum,
    generateType: optNum,
    selectedRaceNo: optText(20000),
  }),
)

// Orders.
const statusList = z.union([z.string().max(200), z.number().int()]).nullish()
export const orderFilterSchema = accepts<OrderFilter>()(
  z.looseObject({
    currentPage: pageField,
    pageSize: z.number().int().min(0).max(500).nullish(),
    ticketStatus: statusList,
    winStatus: statusList,
    startDateTime: optText(40),
    endDateTime: optText(40),
    beginPrintTime: optText(40),
    endPrintTime: optText(40),
    lotteryType: z.union([z.string().max(20), z.number().int()]).nullish(),
    matchNumDate: optText(40),
    playType: z.union([z.string().max(20), z.number().int()]).nullish(),
    betPlanId: z.union([z.string().max(64), z.number().int()]).nullish(),
    ticketsNum: optNum,
    preTaxPrize: optNum,
    checkStatus: z.union([z.number().int(), z.string().max(4)]).nullish(),
    lotteryTypeArr: z.array(z.union([z.number(), z.string().max(20)])).max(50).nullish(),
    timeTypeArr: z.array(z.union([z.number(), z.string().max(20)])).max(50).nullish(),
    playTypeArr: z.array(z.union([z.number(), z.string().max(20)])).max(50).nullish(),
  }),
)
const upperId = z.looseObject({ betPlanId: optId })
const lowerId = z.looseObject({ betplanId: optId })
export const ticketQuerySchema = accepts<TicketQueryBody>()(lowerId.extend({ lotteryType: optNum }))
export const betSumSchema = accepts<BetSumQuery>()(z.looseObject({ dayNum: optNum, unit: optNum, startTime: optText(40), overTime: optText(40) }))
export const betReportSchema = accepts<BetReportQuery>()(z.looseObject({ beginTime: optText(40), endTime: optText(40) }))
export const acceptOrderSchema = accepts<AcceptOrderBody>()(upperId.extend({ betIssueType: optNum, generateType: optNum }))
const ticketFile = z.looseObject({ filePath: z.string().max(2000) })
export const manualTicketSchema = accepts<ManualTicketBody | AutoReissueBody>()(
  z.looseObject({
    betPlanId: optId,
    betplanId: optId,
    ticketType: z.union([z.number().int(), z.string().max(4)]).nullish(),
    fileUpload: z.array(ticketFile).max(100).nullish(),
    betIssueType: optNum,
    generateType: optNum,
  }),
)
export const upperIdSchema = accepts<BetPlanIdBody>()(upperId)
export const lowerIdSchema = accepts<BetplanIdBody>()(lowerId)
export const cancelSchema = accepts<CancelBody>()(upperId.extend({ remark: z.string().max(500).nullish(), cancelType: optNum }))
export const prizeTicketSchema = accepts<PrizeTicketBody>()(lowerId.extend({ betIssueType: optNum }))
