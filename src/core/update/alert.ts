import { alertController } from '@ionic/vue'

/** A one-button alert (the storage-permission note of the update). */
export async function presentAlert(header: string, message: string, button: string): Promise<void> {
  try {
    const alert = await alertController.create({ header, message, buttons: [button] })
    await alert.present()
  } catch (error) {
    console.error('Alert failed:', error)
  }
}
