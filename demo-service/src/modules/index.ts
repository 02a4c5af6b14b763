import type { ServiceModule } from '../context.ts'
import { coreModule } from './core.ts'

/** Every module of the demo service, in registration order. */
export const modules: ServiceModule[] = [coreModule]
