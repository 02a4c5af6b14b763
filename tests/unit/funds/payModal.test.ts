/**
 * The pay dialog ends once: in a browser on the return message of the app's own origin from its own
 * frame only; on the phone when the in-app browser loads an address with the keyword, or is closed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, nextTick } from 'vue'

const phone = vi.hoisted(() => ({ on: false, handle: null as null | { loaded: Array<(u?: string) => void>; exited: Array<() => void>; close: ReturnType<typeof vi.fn> }, opened: [] as unknown[][] }))

vi.mock('@/core/platform', () => ({
  platform: {
    get isPhone() {
      return phone.on
    },
    inAppBrowser: {
      available: true,
      open: (...args: unknown[]) => {
        phone.opened.push(args)
        const handle = { loaded: [] as Array<(u?: string) => void>, exited: [] as Array<() => void>, close: vi.fn(async () => handle.exited.forEach((f) => f())) }
        phone.handle = handle
        return { onLoadStop: (f: (u?: string) => void) => handle.loaded.push(f), onExit: (f: () => void) => handle.exited.push(f), close: handle.close }
      },
    },
  },
}))

const { default: PayModal } = await import('@/shop/components/PayModal.vue')

function opened() {
  if (!phone.handle) throw new Error('no in-app browser was opened')
  return phone.handle
}

/** The overlay: once told to close, it reports its dismissal after `dismissDelay` (its slide away). */
let dismissDelay = 0
const IonModal = defineComponent({
  props: { isOpen: Boolean },
  emits: ['didDismiss'],
  watch: {
    isOpen(open: boolean) {
      if (!open) setTimeout(() => this.$emit('didDismiss'), dismissDelay)
    },
  },
  template: '<div class="modal"><slot /></div>',
})
const stubs = { IonModal, IonContent: { template: '<div><slot /></div>' }, ModalHeader: { template: '<button class="close" @click="$emit(\'close\')">关闭</button>' } }
const props = { payUrl: 'http://localhost:1/payprovider/pay?order=1', successKeyword: 'PAY_RETURN' }

function post(origin: string, source: unknown, data: unknown): void {
  window.dispatchEvent(new MessageEvent('message', { origin, source: source as Window, data }))
}

beforeEach(() => {
  dismissDelay = 0
  phone.on = false
  phone.handle = null
  phone.opened = []
})

describe('in a browser', () => {
  it('shows the frame sandboxed without referrer and ends only on the return message from its own frame and the app origin', async () => {
    const wrapper = mount(PayModal, { props, global: { stubs }, attachTo: document.body })
    const frame = wrapper.find('iframe')
    expect(frame.attributes()).toMatchObject({ src: props.payUrl, sandbox: 'allow-scripts allow-forms allow-same-origin', referrerpolicy: 'no-referrer' })
    const win = (frame.element as HTMLIFrameElement).contentWindow
    post('http://localhost:1', win, { type: 'PAY_RETURN' })
    post(window.location.origin, window, { type: 'PAY_RETURN' })
    post(window.location.origin, win, { type: 'chat-ready' })
    await nextTick()
    expect(wrapper.emitted('finished')).toBeUndefined()
    post(window.location.origin, win, { type: 'PAY_RETURN', params: {} })
    post(window.location.origin, win, { type: 'PAY_RETURN', params: {} })
    await vi.waitFor(() => expect(wrapper.emitted('finished')).toHaveLength(1))
    await wrapper.find('.close').trigger('click')
    expect(wrapper.emitted('finished')).toHaveLength(1)
    wrapper.unmount()
  })

  it('ends only once the dialog has slid away, so that it is not removed while still in the page', async () => {
    dismissDelay = 60
    const wrapper = mount(PayModal, { props, global: { stubs }, attachTo: document.body })
    await wrapper.find('.close').trigger('click')
    expect(wrapper.findComponent(IonModal).props('isOpen')).toBe(false)
    await new Promise((done) => setTimeout(done, 20))
    expect(wrapper.emitted('finished')).toBeUndefined()
    await vi.waitFor(() => expect(wrapper.emitted('finished')).toHaveLength(1))
    wrapper.unmount()
  })
})

describe('on the phone', () => {
  it('opens the in-app browser and ends once when a loaded address holds the keyword', async () => {
    phone.on = true
    const wrapper = mount(PayModal, { props, global: { stubs } })
    expect(phone.opened).toEqual([[props.payUrl, '_blank', 'location=yes,hidden=no,clearcache=yes,clearsessioncache=yes,zoom=no,hardwareback=yes,closebuttoncaption=关闭']])
    expect(wrapper.find('iframe').exists()).toBe(false)
    opened().loaded.forEach((f) => f('http://localhost:1/payprovider/pay?order=1'))
    await nextTick()
    expect(wrapper.emitted('finished')).toBeUndefined()
    opened().loaded.forEach((f) => f('http://127.0.0.1/pay-return.html?result=PAY_RETURN'))
    await vi.waitFor(() => expect(wrapper.emitted('finished')).toHaveLength(1))
    expect(opened().close).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('the user closing the browser ends it too', async () => {
    phone.on = true
    const wrapper = mount(PayModal, { props, global: { stubs } })
    opened().exited.forEach((f) => f())
    await vi.waitFor(() => expect(wrapper.emitted('finished')).toHaveLength(1))
    wrapper.unmount()
  })
})
