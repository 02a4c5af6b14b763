/**
 * Ionic's toast and loading controllers, in a module of their own: the elements they put on screen
 * load on first use (or when the first screen has shown), not with the start-up script.
 */
export { loadingController, toastController } from '@ionic/vue'
