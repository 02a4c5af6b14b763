import { ref } from 'vue'
import { loginApi } from '@/core/api/login'
import { useLoadingStore } from '@/core/stores/loading'
import { logRequestError } from '@/core/http/logError'

/** The captcha of the sign-in and registration screens: its image and id, loaded under the overlay. */
export function useCaptcha() {
  const loading = useLoadingStore()
  const image = ref('')
  const uuid = ref('')

  async function load(): Promise<void> {
    void loading.show()
    try {
      const reply = await loginApi.getCaptcha()
      if (reply) {
        image.value = reply.captchaBase64Image
        uuid.value = reply.captchaUuid
      }
    } catch (error) {
      logRequestError('Loading the captcha', error)
    } finally {
      void loading.hide()
    }
  }

  return { image, uuid, load }
}
