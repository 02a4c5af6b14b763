import type { ServiceModule } from '../context.ts'
import { coreModule } from './core.ts'
import { accountModule } from './account.ts'
import { authModule } from './auth.ts'
import { domainsModule } from './domains.ts'
import { versionModule } from './version.ts'
import { chatModule } from './chat.ts'
import { homeModule } from './home.ts'
import { ordersModule } from './orders.ts'
import { uploadsModule } from './uploads.ts'
import { templatesModule } from './templates.ts'
import { matchesModule } from './matches.ts'

/** Every module of the demo service, in registration order (domains first: its HEAD handling wraps every route). */
export const modules: ServiceModule[] = [domainsModule, coreModule, accountModule, authModule, versionModule, chatModule, homeModule, ordersModule, uploadsModule, templatesModule, matchesModule]
