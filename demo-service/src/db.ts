/**
 * The seeded in-memory data shared by every module: shops and accounts.
 * The same on every start and after every reset. Modules keep their own collections
 * (orders, matches, templates ...) and register a reset with the context.
 */

export interface Shop {
  storeId: string
  storeName: string
  ownerId: string
  /** 1: the shop issues tickets automatically. */
  autoAi: 0 | 1
  /** Lottery indexes on sale, joined by ",". */
  lotterType: string
  useDefaultBackimg: 0 | 1
  isPartner: 0 | 1
  storeInfo: Record<string, unknown>
  storePrint: Record<string, unknown>
  /** The rest of the shop's configuration (order limits, switches, retention ...), fields the app may not know included. */
  config?: Record<string, unknown>
}

export interface Account {
  employeeId: string
  loginName: string
  password: string
  actualName: string
  phone: string
  email: string
  gender: 0 | 1 | 2
  avatar: string
  remark: string
  /** 3 owner, 4 staff, 5 customer. */
  positionId: 3 | 4 | 5
  departmentId: string
  /** Privilege keys held (sent as menuList entries with webPerms). */
  perms: string[]
  disabled: boolean
  score: number
  commission: number
}

export const ALL_OWNER_PERMS = [
  'client:employee:list',
  'client:store:betsum',
  'client:store:getaccount',
  'client:store:getaccountcar',
  'client:store:submitPackage',
  'client:store:getpackagestaff',
  'client:store:update:info',
  'client:paychannel:list',
  'client:store:getaccounttxn',
  'client:store:getpayapply',
  'client:store:referral:list',
  'clientPrintBackimage:query',
  'client:employee:feedback:add',
  'client:employee:add',
  'client:employee:update',
  'client:employee:statusupdate',
  'client:employee:password:reset',
]

export const STAFF_PERMS = ['client:store:getaccount', 'client:store:getaccountcar', 'client:store:getaccounttxn', 'clientPrintBackimage:query', 'client:employee:feedback:add']
export const CUSTOMER_PERMS = ['client:store:getaccount', 'client:store:getaccounttxn', 'client:store:getpayapply', 'client:employee:feedback:add']

/** The one password of every demo account. */
export const DEMO_PASSWORD = 'Demo@1234'

function seedShops(): Shop[] {
  return [
    {
      storeId: '101', storeName: '星河体彩店', ownerId: '1001', autoAi: 1, lotterType: '407,406,405,202', useDefaultBackimg: 1, isPartner: 1,
      storeInfo: { storeId: '101', storeName: '星河体彩店', isPartner: 1, address: '滨江路 8 号', phone: '13800000001' },
      storePrint: { printWidth: 80, ticketPrefix: 'XH', pl3TicketPrefix: 'XHP3', charity: '公益体彩 乐善人生', p3Adv: '排列三 天天开奖', storeAddress: '滨江路 8 号', printerStationCode: '3301001' },
      config: {
        minAmt: 2, maxAmt: 0, warnAmt: 5000, userRegistEnabled: true, userOrderEnabled: true, statPerm: 2, cleanDays: 7, maxBonus: 0,
        orderExpireMinutes: 30, rechargeAuditLimit: 1000, manualPayoutThreshold: 10000, settleHour: 2, noticeChannel: 'sms',
      },
    },
    {
      storeId: '102', storeName: '青松彩票站', ownerId: '1101', autoAi: 0, lotterType: '407,406,202', useDefaultBackimg: 1, isPartner: 0,
      storeInfo: { storeId: '102', storeName: '青松彩票站', isPartner: 0, address: '松林街 21 号', phone: '13800000002' },
      storePrint: { printWidth: 80, ticketPrefix: 'QS', pl3TicketPrefix: 'QSP3', charity: '', p3Adv: '', storeAddress: '松林街 21 号', printerStationCode: '3301002' },
      // Flags as texts and numbers, the way older records hold them.
      config: {
        minAmt: '2', maxAmt: '2000', warnAmt: 0, userRegistEnabled: 1, userOrderEnabled: 0, statPerm: '1', cleanDays: 0, maxBonus: 50000,
        orderExpireMinutes: 0, rechargeAuditLimit: 0, manualPayoutThreshold: 0,
      },
    },
  ]
}

function account(a: Partial<Account> & Pick<Account, 'employeeId' | 'loginName' | 'actualName' | 'positionId' | 'departmentId' | 'perms'>): Account {
  return { password: DEMO_PASSWORD, phone: '', email: '', gender: 0, avatar: '', remark: '', disabled: false, score: 0, commission: 0, ...a }
}

function seedAccounts(): Account[] {
  return [
    // Shop 101: issues tickets automatically.
    account({ employeeId: '1001', loginName: 'owner1', actualName: '张店主', positionId: 3, departmentId: '101', perms: ALL_OWNER_PERMS, phone: '13800000001', score: 5200, commission: 388.5 }),
    account({ employeeId: '1002', loginName: 'staff1', actualName: '李店员', positionId: 4, departmentId: '101', perms: STAFF_PERMS, score: 0 }),
    account({ employeeId: '1003', loginName: 'staff2', actualName: '周店员', positionId: 4, departmentId: '101', perms: STAFF_PERMS }),
    account({ employeeId: '1004', loginName: 'customer', actualName: '王彩民', positionId: 5, departmentId: '101', perms: CUSTOMER_PERMS, score: 860, commission: 126 }),
    account({ employeeId: '1005', loginName: 'customer2', actualName: '赵彩民', positionId: 5, departmentId: '101', perms: CUSTOMER_PERMS, score: 120 }),
    // Shop 102: tickets by hand.
    account({ employeeId: '1101', loginName: 'owner2', actualName: '陈店主', positionId: 3, departmentId: '102', perms: ALL_OWNER_PERMS.filter((p) => p !== 'client:store:referral:list'), score: 900 }),
    account({ employeeId: '1102', loginName: 'staff3', actualName: '孙店员', positionId: 4, departmentId: '102', perms: STAFF_PERMS }),
    account({ employeeId: '1103', loginName: 'customer3', actualName: '钱彩民', positionId: 5, departmentId: '102', perms: CUSTOMER_PERMS, score: 50 }),
  ]
}

export class Db {
  shops: Shop[] = []
  accounts: Account[] = []
  /** token -> employeeId */
  tokens = new Map<string, string>()
  private nextId = 5000

  constructor() {
    this.reset()
  }

  reset(): void {
    this.shops = seedShops()
    this.accounts = seedAccounts()
    this.tokens.clear()
    this.nextId = 5000
  }

  /** A new id, unique within this run, as text. */
  newId(): string {
    this.nextId += 1
    return String(this.nextId)
  }

  account(employeeId: string | number): Account | undefined {
    return this.accounts.find((a) => a.employeeId === String(employeeId))
  }

  accountByLogin(loginName: string): Account | undefined {
    return this.accounts.find((a) => a.loginName === loginName)
  }

  shop(storeId: string | number): Shop | undefined {
    return this.shops.find((s) => s.storeId === String(storeId))
  }

  issueToken(employeeId: string): string {
    const token = `demo-${employeeId}-${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`
    this.tokens.set(token, employeeId)
    return token
  }
}
