/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_AES_KEY: string
  readonly VITE_SM4_KEY: string
  readonly VITE_RSA_PUBLIC_KEY: string
  readonly VITE_PACKAGE_NAME: string
  readonly VITE_HTTP_TIMEOUT: string
  readonly VITE_CHAT_URL: string
  readonly VITE_PHONE: string
  readonly VITE_ONLINE_TEST_URL: string
  readonly VITE_PACKAGED_ORIGINS: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
