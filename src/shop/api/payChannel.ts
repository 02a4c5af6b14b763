/** The pay channels a shop can register merchant accounts with, the shop's accounts, adding and switching one. */
import { apiPost } from '@/core/http/client'
import type { AddMerchantAccountRequest, MerchantAccount, MerchantStatusRequest, RegisterChannel, WithMsg } from '@/core/api/wire/payments'

export const PayChannelPaths = {
  getPayChannelList: '/client/pay/getRegisterChannel',
  addPayChannel: '/client/pay/addMerchantAccount',
  getMyPayChannel: '/client/pay/getRegisteredAccounts',
  updatePayChannelStatus: '/client/pay/updateMerchantAccountStatus',
} as const

export const payChannelApi = {
  getPayChannelList: () => apiPost<WithMsg<RegisterChannel[]>>(PayChannelPaths.getPayChannelList),
  addPayChannel: (body: AddMerchantAccountRequest, idempotencyKey?: string) => apiPost<{ msg?: string }>(PayChannelPaths.addPayChannel, body, { idempotencyKey }),
  getMyPayChannel: () => apiPost<WithMsg<MerchantAccount[]>>(PayChannelPaths.getMyPayChannel),
  updatePayChannelStatus: (body: MerchantStatusRequest) => apiPost<{ msg?: string }>(PayChannelPaths.updatePayChannelStatus, body),
}
