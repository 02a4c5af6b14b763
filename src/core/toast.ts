/**
 * The toast every screen uses for messages. Several toasts may be on screen at once: each call
 * presents its own. A toast can be swiped away vertically.
 */
/** Ionic's toast element loads with the first toast. */
const loadController = () => import('./toastController').then((m) => m.toastController)

export type ToastColor = 'success' | 'warning' | 'danger' | 'dark'
export type ToastPosition = 'top' | 'middle' | 'bottom'

export async function showToast(message: string, color: ToastColor = 'dark', duration = 3000, position: ToastPosition = 'top'): Promise<void> {
  try {
    const toastController = await loadController()
    const toast = await toastController.create({ message, color, duration, position, swipeGesture: 'vertical' })
    await toast.present()
  } catch (error) {
    // A toast that cannot be presented must not break the operation that reported something.
    console.error('Toast failed:', error)
  }
}
