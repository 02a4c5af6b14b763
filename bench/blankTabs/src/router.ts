/*
 * Serves three lazily loaded tab pages inside one eagerly imported shell, using web history from
 * the site root.
 */
import { createRouter, createWebHistory } from '@ionic/vue-router'
import TabsPage from './TabsPage.vue'

/**
 * The empty child path redirects too, so "/tabs/" lands on tab1 instead of a shell without a page.
 */
export const router = createRouter({
  history: createWebHistory('/'),
  routes: [
    { path: '/', redirect: '/tabs/tab1' },
    {
      path: '/tabs/',
      component: TabsPage,
      children: [
        { path: '', redirect: '/tabs/tab1' },
        { path: 'tab1', component: () => import('./Tab1Page.vue') },
        { path: 'tab2', component: () => import('./Tab2Page.vue') },
        { path: 'tab3', component: () => import('./Tab3Page.vue') },
      ],
    },
  ],
})
