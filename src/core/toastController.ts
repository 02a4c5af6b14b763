/**
 * Ionic's toast controller in a module of its own: the toast element loads with the first toast
 * (a message, mostly after a failure), not with the start-up script.
 */
export { toastController } from '@ionic/vue'
