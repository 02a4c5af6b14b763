/**
 * Store "payapply": the withdrawal or offline top-up application that the application screen writes
 * or shows. Its openers fill it first (`reset`, optionally `setApplyType`, or `setpayApply`).
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { PayApplyFile, PayApplyRecord } from '@/core/api/wire/payments'

export function defaultPayApply(): PayApplyRecord {
  return { amount: 0, applyType: 2, status: 1, reason: '', files: [] }
}

export const usePayApplyStore = defineStore('payapply', () => {
  const payapply = ref<PayApplyRecord>(defaultPayApply())

  /** A new default record (never the old one emptied: files of the last application do not carry over). */
  function reset(): void {
    payapply.value = defaultPayApply()
  }
  function setApplyType(value: number): void {
    payapply.value.applyType = value
  }
  function setpayApply(record: PayApplyRecord): void {
    payapply.value = record
  }
  function addFiles(file: PayApplyFile): void {
    if (!Array.isArray(payapply.value.files)) payapply.value.files = []
    payapply.value.files.push(file)
  }
  function setAmount(value: number): void {
    payapply.value.amount = value
  }
  function setReason(value: string): void {
    payapply.value.reason = value
  }
  function setStatus(value: PayApplyRecord['status']): void {
    payapply.value.status = value
  }

  return { payapply, reset, setApplyType, setpayApply, addFiles, setAmount, setReason, setStatus }
})
