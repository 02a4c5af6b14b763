/**
 * Store "paychannel": the pay channel and merchant account that the account screen shows; the
 * pay-channel list sets both before it opens the screen. A null account means "add a new one".
 */
import { defineStore } from 'pinia'
import { reactive } from 'vue'
import type { ChannelFormField, MerchantAccount, RegisterChannel } from '@/core/api/wire/payments'

/** A channel as the screens work on it: each form field may carry whether its value is valid. */
export type WorkingChannel = Partial<RegisterChannel> & { formData?: Array<ChannelFormField & { valid?: boolean }> }

export const usePayChannelStore = defineStore('paychannel', () => {
  const payapply = reactive<{ channelInfo: WorkingChannel; myChannelDetail: MerchantAccount | Record<string, never> | null }>({
    channelInfo: {},
    myChannelDetail: {},
  })

  function setChannelInfo(channel: WorkingChannel): void {
    payapply.channelInfo = channel
  }
  function setMyChannelDetail(account: MerchantAccount | null): void {
    payapply.myChannelDetail = account
  }

  return { payapply, setChannelInfo, setMyChannelDetail }
})
