import type { RouteRecordRaw } from 'vue-router'
import { RouteNames } from './routeNames'
// Every screen loads with its route, the sign-in screen too: the start page fetches the screens its
// start opens (the sign-in screen, or the tab frame and the home tab) beside the start-up script,
// and the browser compiles them beside it.
const LoginPage = () => import('@/account/pages/LoginPage.vue')
const RegisterPage = () => import('@/account/pages/RegisterPage.vue')
const TabsPage = () => import('./TabsPage.vue')

/**
 * The route table: every path of the app, with its name (`RouteNames`).
 * Screens are loaded when their route is first visited, so each area is its own chunk.
 */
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
      { path: 'tab3', name: RouteNames.tab3, component: () => import('@/orders/pages/Tab3Page.vue'), meta: { requiresAuth: true } },
      { path: 'tab4', name: RouteNames.tab4, component: () => import('@/shop/pages/Tab4Page.vue'), meta: { requiresAuth: true } },
      { path: 'tab5', name: RouteNames.tab5, component: () => import('@/betting/pages/Tab5Page.vue'), meta: { requiresAuth: true } },
      { path: 'tab6', name: RouteNames.tab6, component: () => import('@/account/pages/Tab6Page.vue'), meta: { requiresAuth: true } },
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
  { path: '/paychannellist', name: RouteNames.paychannellist, component: () => import('@/shop/pages/PayChannelListPage.vue'), meta: { requiresAuth: true } },
  { path: '/paymentchanneldetail', name: RouteNames.paymentchanneldetail, component: () => import('@/shop/pages/PaymentAccountsPage.vue'), meta: { requiresAuth: true } },
  { path: '/templates', name: RouteNames.templates, component: () => import('@/orders/pages/TemplatesPage.vue'), meta: { requiresAuth: true } },
  { path: '/templateEdit', name: RouteNames.templateEdit, component: () => import('@/orders/pages/TemplateEditPage.vue'), meta: { requiresAuth: true } },
  { path: '/backgroudimgs', name: RouteNames.backgroudimgs, component: () => import('@/orders/pages/BackgroudImgsPage.vue'), meta: { requiresAuth: true } },
  { path: '/backimgsgrouplist', name: RouteNames.backimgsgrouplist, component: () => import('@/orders/pages/BackgroudImgGroupListPage.vue'), meta: { requiresAuth: true } },
  { path: '/backimgsgroupedit', name: RouteNames.backimgsgroupedit, component: () => import('@/orders/pages/BackgroudImgGroupEditPage.vue'), meta: { requiresAuth: true } },
  { path: '/backgroudimgedit', name: RouteNames.backgroudimgedit, component: () => import('@/orders/pages/BackgroudImgEditPage.vue'), meta: { requiresAuth: true } },
  { path: '/userinfo', name: RouteNames.userinfo, component: () => import('@/account/pages/UserInfoPage.vue'), meta: { requiresAuth: true } },
  { path: '/updatepassword', name: RouteNames.updatepassword, component: () => import('@/account/pages/UpdatePasswordPage.vue'), meta: { requiresAuth: true } },
  { path: '/accountdelete', name: RouteNames.accountdelete, component: () => import('@/account/pages/AccountDeletePage.vue'), meta: { requiresAuth: true } },
  { path: '/message', name: RouteNames.message, component: () => import('@/account/pages/MessagePage.vue'), meta: { requiresAuth: true } },
  { path: '/helpcenter', name: RouteNames.helpcenter, component: () => import('@/account/pages/HelpCenterPage.vue'), meta: { requiresAuth: true } },
  { path: '/feedback', name: RouteNames.feedback, component: () => import('@/account/pages/FeedbackPage.vue'), meta: { requiresAuth: true } },
  { path: '/contactus', name: RouteNames.contactus, component: () => import('@/account/pages/ContactUsPage.vue'), meta: { requiresAuth: true } },
  { path: '/onlinechat', name: RouteNames.onlinechat, component: () => import('@/account/pages/OnlineChatPage.vue'), meta: { requiresAuth: true } },
  { path: '/combo', name: RouteNames.combo, component: () => import('@/shop/pages/ComboPage.vue'), meta: { requiresAuth: true } },
  { path: '/combohistory', name: RouteNames.combohistory, component: () => import('@/shop/pages/ComboHistoryPage.vue'), meta: { requiresAuth: true } },
  { path: '/pkgconsume', name: RouteNames.pkgconsume, component: () => import('@/shop/pages/PkgConsumePage.vue'), meta: { requiresAuth: true } },
  { path: '/amountchange', name: RouteNames.amountchange, component: () => import('@/shop/pages/AmountChangePage.vue'), meta: { requiresAuth: true } },
  { path: '/share', name: RouteNames.share, component: () => import('@/shop/pages/SharePage.vue'), meta: { requiresAuth: true } },
  { path: '/tgdplist', name: RouteNames.tgdplist, component: () => import('@/shop/pages/TgdpListPage.vue'), meta: { requiresAuth: true } },
  { path: '/tgdpdetail', name: RouteNames.tgdpdetail, component: () => import('@/shop/pages/TgdpPage.vue'), meta: { requiresAuth: true } },
  { path: '/tgdpstatdetail', name: RouteNames.tgdpstatdetail, component: () => import('@/shop/pages/TgdpStatPage.vue'), meta: { requiresAuth: true } },
]
