/** Help documents. */
import { apiGet, apiPost } from '../http/client'
import type { WithMsg } from './login'
import type { PageReply } from './message'
import type { HelpDoc, HelpDocQuery } from './wire/helpDoc'

export type * from './wire/helpDoc'

/** The help catalogue of shop owners, and of everybody else. */
export const HELP_CATALOG_OWNER = 13
export const HELP_CATALOG_OTHERS = 6

export const helpDocApi = {
  query: (body: HelpDocQuery) => apiPost<WithMsg<PageReply<HelpDoc>>>('/support/helpDoc/query', body),
  view: (helpDocId: string | number) => apiGet<WithMsg<HelpDoc>>('/support/helpDoc/user/view/' + encodeURIComponent(String(helpDocId))),
}
