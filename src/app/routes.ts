import type { RouteRecordRaw } from 'vue-router'
// The sign-in screen belongs to the start-up script: it is what a signed-out start shows first. The
// registration screen and the tab frame load with their routes, and are fetched once the first
// screen has shown (`preloadStartScreens`), so opening them never waits.
import LoginPage from '@/account/pages/LoginPage.vue'
const RegisterPage = () => import('@/account/pages/RegisterPage.vue')
const TabsPage = () => import('./TabsPage.vue')

/** Fetches the registration screen and the tab frame ahead of their first opening. */
export function preloadStartScreens(): void {
  void RegisterPage().catch(() => undefined)
  void TabsPage().catch(() => undefined)
}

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
  jclq: 'jclq',
  bjdc: 'bjdc',
  checked: 'checked',
  basketchecked: 'basketchecked',
  bjdcchecked: 'bjdcchecked',
  pl3: 'pl3',
  shopinfo: 'shopinfo',
  staffs: 'staffs',
  payment: 'payment',
  payorders: 'payorders',
  payapplylist: 'payapplylist',
  takeout: 'takeout',
  transfertopoint: 'transfertopoint',
  paychannellist: 'paychannellist',
  paymentchanneldetail: 'paymentchanneldetail',
  templates: 'templates',
  templateEdit: 'templateEdit',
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
      { path: 'tab2', name: RouteNames.tab2, component: () => import('@/shop/pages/Tab2Page.vue'), meta: { requiresAuth: true } },
      { path: 'tab3', name: RouteNames.tab3, component: () => import('./PlaceholderTabPage.vue'), meta: { requiresAuth: true, title: '数据统计' } },
      { path: 'tab4', name: RouteNames.tab4, component: () => import('@/shop/pages/Tab4Page.vue'), meta: { requiresAuth: true } },
      { path: 'tab5', name: RouteNames.tab5, component: () => import('./PlaceholderTabPage.vue'), meta: { requiresAuth: true, title: '比赛' } },
      { path: 'tab6', name: RouteNames.tab6, component: () => import('./PlaceholderTabPage.vue'), meta: { requiresAuth: true, title: '' } },
    ],
  },
  { path: '/orderlist', name: RouteNames.orderlist, component: () => import('@/orders/pages/OrderListPage.vue'), meta: { requiresAuth: true } },
  { path: '/orderdetail', name: RouteNames.orderdetail, component: () => import('@/orders/pages/OrderDetailPage.vue'), meta: { requiresAuth: true } },
  { path: '/jczq', name: RouteNames.jczq, component: () => import('@/betting/pages/JczqPage.vue'), meta: { requiresAuth: true } },
  { path: '/jclq', name: RouteNames.jclq, component: () => import('@/betting/pages/JclqPage.vue'), meta: { requiresAuth: true } },
  { path: '/bjdc', name: RouteNames.bjdc, component: () => import('@/betting/pages/BjdcPage.vue'), meta: { requiresAuth: true } },
  { path: '/checked', name: RouteNames.checked, component: () => import('@/betting/pages/CheckedPage.vue'), meta: { requiresAuth: true } },
  { path: '/basketchecked', name: RouteNames.basketchecked, component: () => import('@/betting/pages/BasketCheckedPage.vue'), meta: { requiresAuth: true } },
  { path: '/bjdcchecked', name: RouteNames.bjdcchecked, component: () => import('@/betting/pages/BjdcCheckedPage.vue'), meta: { requiresAuth: true } },
  { path: '/pl3', name: RouteNames.pl3, component: () => import('@/betting/pages/Pl3Page.vue'), meta: { requiresAuth: true } },
  { path: '/shopinfo', name: RouteNames.shopinfo, component: () => import('@/shop/pages/ShopInfoPage.vue'), meta: { requiresAuth: true } },
  { path: '/staffs', name: RouteNames.staffs, component: () => import('@/shop/pages/StaffsPage.vue'), meta: { requiresAuth: true } },
  { path: '/payment', name: RouteNames.payment, component: () => import('@/shop/pages/PaymentPage.vue'), meta: { requiresAuth: true } },
  { path: '/payorders', name: RouteNames.payorders, component: () => import('@/shop/pages/PayOrdersPage.vue'), meta: { requiresAuth: true } },
  { path: '/payapplylist', name: RouteNames.payapplylist, component: () => import('@/shop/pages/PayApplyListPage.vue'), meta: { requiresAuth: true } },
  { path: '/takeout', name: RouteNames.takeout, component: () => import('@/shop/pages/TakeoutPage.vue'), meta: { requiresAuth: true } },
  { path: '/transfertopoint', name: RouteNames.transfertopoint, component: () => import('@/shop/pages/TransferToPointPage.vue'), meta: { requiresAuth: true } },
  { path: '/paychannellist', name: RouteNames.paychannellist, component: () => import('@/shop/pages/paychannellistPage.vue'), meta: { requiresAuth: true } },
  { path: '/paymentchanneldetail', name: RouteNames.paymentchanneldetail, component: () => import('@/shop/pages/PaymentAccountsPage.vue'), meta: { requiresAuth: true } },
  { path: '/templates', name: RouteNames.templates, component: () => import('@/orders/pages/TemplatesPage.vue'), meta: { requiresAuth: true } },
  { path: '/templateEdit', name: RouteNames.templateEdit, component: () => import('@/orders/pages/TemplateEditPage.vue'), meta: { requiresAuth: true } },
]
