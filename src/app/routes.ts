import type { RouteRecordRaw } from 'vue-router'
// The sign-in, registration and tab-bar screens belong to the main chunk: they are what a start shows first.
import LoginPage from '@/account/pages/LoginPage.vue'
import RegisterPage from '@/account/pages/RegisterPage.vue'
import TabsPage from './TabsPage.vue'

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
  orderlist: 'orderlist',
  orderdetail: 'orderdetail',
  jczq: 'jczq',
  checked: 'checked',
  basketchecked: 'basketchecked',
  bjdcchecked: 'bjdcchecked',
} as const

export const routes: RouteRecordRaw[] = [
  { path: '/', name: RouteNames.root, redirect: '/tabs' },
  { path: '/login', name: RouteNames.login, component: LoginPage },
  { path: '/register', name: RouteNames.register, component: RegisterPage },
  {
    path: '/tabs/',
    name: RouteNames.tabs,
    component: TabsPage,
    meta: { requiresAuth: true },
    children: [
      { path: '', name: 'tabsIndex', redirect: '/tabs/tab1' },
      { path: 'tab1', name: RouteNames.tab1, component: () => import('@/betting/pages/Tab1Page.vue'), meta: { requiresAuth: true } },
      { path: 'tab2', name: RouteNames.tab2, component: () => import('./PlaceholderTabPage.vue'), meta: { requiresAuth: true, title: '用户管理' } },
      { path: 'tab3', name: RouteNames.tab3, component: () => import('./PlaceholderTabPage.vue'), meta: { requiresAuth: true, title: '数据统计' } },
      { path: 'tab4', name: RouteNames.tab4, component: () => import('@/shop/pages/Tab4Page.vue'), meta: { requiresAuth: true } },
      { path: 'tab5', name: RouteNames.tab5, component: () => import('./PlaceholderTabPage.vue'), meta: { requiresAuth: true, title: '比赛' } },
      { path: 'tab6', name: RouteNames.tab6, component: () => import('./PlaceholderTabPage.vue'), meta: { requiresAuth: true, title: '' } },
    ],
  },
  { path: '/orderlist', name: RouteNames.orderlist, component: () => import('@/orders/pages/OrderListPage.vue'), meta: { requiresAuth: true } },
  { path: '/orderdetail', name: RouteNames.orderdetail, component: () => import('@/orders/pages/OrderDetailPage.vue'), meta: { requiresAuth: true } },
  { path: '/jczq', name: RouteNames.jczq, component: () => import('@/betting/pages/JczqPage.vue'), meta: { requiresAuth: true } },
  { path: '/checked', name: RouteNames.checked, component: () => import('@/betting/pages/CheckedPage.vue'), meta: { requiresAuth: true } },
  { path: '/basketchecked', name: RouteNames.basketchecked, component: () => import('@/betting/pages/BasketCheckedPage.vue'), meta: { requiresAuth: true } },
  { path: '/bjdcchecked', name: RouteNames.bjdcchecked, component: () => import('@/betting/pages/BjdcCheckedPage.vue'), meta: { requiresAuth: true } },
]
