/** The lost replies of "下单" and of money applications with the service writing its times in UTC, the phone in Asia/Shanghai. */
import { test } from './fixtures'
import { lostReplyCases } from './lostReplyCases'

test.use({ serviceTimeZone: 'UTC', timezoneId: 'Asia/Shanghai' })

lostReplyCases('UTC')
