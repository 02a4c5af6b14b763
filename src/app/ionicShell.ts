/**
 * What the app is built from, part two: Ionic in its "ios" mode and Ionic's router over the
 * browser's history, in a file of its own that is fetched and compiled beside the entry.
 * The whole start, in order: src/app/README.md.
 */
import type { App } from 'vue'
import { IonicVue } from '@ionic/vue'
import { createRouter, createWebHistory } from '@ionic/vue-router'
import type { Router, RouteRecordRaw } from 'vue-router'

export function installIonic(app: App): App {
  return app.use(IonicVue, { mode: 'ios' })
}

/** The router of the app's paths, under the root ("/"). */
export function createShellRouter(routes: RouteRecordRaw[]): Router {
  return createRouter({ history: createWebHistory('/'), routes })
}
