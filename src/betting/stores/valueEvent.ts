/** The values of the bet screens' control events, as the bet store "foot" reads them. */

/** A control's change or input event, or the bare value. */
export type ValueEvent =
  | { detail?: { value?: unknown; checked?: boolean } | null; target?: unknown }
  | string
  | number
  | boolean
  | null
  | undefined

export function eventValue(event: ValueEvent): unknown {
  if (event && typeof event === 'object') {
    if (event.detail && 'value' in event.detail) return event.detail.value
    const target = event.target as { value?: unknown } | null | undefined
    if (target && typeof target === 'object' && 'value' in target) return target.value
    return undefined
  }
  return event
}

export function eventChecked(event: ValueEvent): boolean {
  if (typeof event === 'boolean') return event
  if (event && typeof event === 'object') {
    if (event.detail && typeof event.detail.checked === 'boolean') return event.detail.checked
    const target = event.target as { checked?: unknown } | null | undefined
    return Boolean(target && typeof target === 'object' && target.checked)
  }
  return Boolean(event)
}
