/**
 * What the app is built from: Vue, Pinia, Ionic in its "ios" mode and Ionic's router over the
 * browser's history. The page's entry (main.ts) holds these with the libraries they bring; the
 * start (start.ts) builds the app with them.
 */
import { createApp, type Component } from 'vue'
import { createPinia } from 'pinia'
import { IonicVue } from '@ionic/vue'
import { createRouter, createWebHistory } from '@ionic/vue-router'
import type { Router, RouteRecordRaw } from 'vue-router'

export const pinia = createPinia()

export function createShell(root: Component) {
  return createApp(root).use(pinia).use(IonicVue, { mode: 'ios' })
}

/** The router of the app's paths, under the root ("/"). */
export function createShellRouter(routes: RouteRecordRaw[]): Router {
  return createRouter({ history: createWebHistory('/'), routes })
}
