/**
 * What the app is built from, part one: Vue and Pinia. The page's entry (main.ts) holds these with
 * the libraries they bring; Ionic and the router (ionicShell.ts) and the first screens' common parts
 * (firstParts.ts) come in files of their own, and the start (start.ts) builds the app with all three.
 * The whole start, in order: src/app/README.md.
 */
import { createApp, type App, type Component } from 'vue'
import { createPinia } from 'pinia'

export const pinia = createPinia()

export function createShell(root: Component): App {
  return createApp(root).use(pinia)
}
