import type { RouteRecordRaw } from 'vue-router'

/**
 * The route table: every path of the app, with its name. Code navigates by these names.
 * Screens are loaded when their route is first visited, so each area is its own chunk.
 */
export const RouteNames = {
  root: 'root',
  tabs: 'tabs',
  tab1: 'tab1',
  tab2: 'tab2',
  tab3: 'tab3',
  tab4: 'tab4',
  tab5: 'tab5',
  tab6: 'tab6',
  login: 'login',
  register: 'register',
} as const

export const routes: RouteRecordRaw[] = [
  { path: '/', name: RouteNames.root, redirect: '/tabs' },
  {
    path: '/tabs/',
    name: RouteNames.tabs,
    component: () => import('./TabsPage.vue'),
    children: [
      { path: '', redirect: '/tabs/tab1' },
      { path: 'tab1', name: RouteNames.tab1, component: () => import('./PlaceholderTabPage.vue'), meta: { requiresAuth: true, title: '首页' } },
      { path: 'tab4', name: RouteNames.tab4, component: () => import('./PlaceholderTabPage.vue'), meta: { requiresAuth: true, title: '我的' } },
    ],
  },
]
