/**
 * The compiled-in configuration record and the deployment settings.
 *
 * The deployment settings (cipher keys, the chat login's public key, time-out ...) come from the
 * build-time settings (`.env`, overridden by `.env.production.local` or the environment). The build
 * already refuses keys of the wrong form; the same check runs when this module loads, so a build
 * made some other way stops at start with a clear message instead of enciphering with a bad key.
 */

export interface AppConfig {
  /** Prefix of every service operation under the live origin. */
  readonly apiBaseUrl: '/api/'
  /** Prefix of stored-file addresses. */
  readonly ossUrl: '/static/'
  readonly versionCode: number
  readonly versionName: string
  /** Platform number sent by the version operations. */
  readonly platform: number
  /** Platform group sent at sign-in and used to pick domain entries. */
  readonly platformGroup: number
  /** The application's package identifier; names the downloaded update file. */
  readonly packageName: string
  readonly appName: string
}

export interface Deployment {
  /** AES-128 key: 16 characters whose UTF-8 bytes are the key. */
  readonly aesKey: string
  /** SM4 key: 16 characters whose character codes are the key bytes. */
  readonly sm4Key: string
  /** The chat login's 2048-bit public key as a PEM text (SubjectPublicKeyInfo, 64-character lines). */
  readonly rsaPublicKeyPem: string
  /** HTTP client time-out in milliseconds. */
  readonly httpTimeout: number
  /** Address of the chat page; empty when the build has no chat frame. */
  readonly chatUrl: string
  /** True for the phone build (domain discovery, version update, saving files). */
  readonly isPhoneBuild: boolean
  /** Online-test addresses (one is chosen at random), phone builds only. */
  readonly onlineTestUrl: readonly string[]
  /** AES text of the packaged origin list, phone builds only. */
  readonly packagedOrigins: string
}

type Env = Partial<Record<keyof ImportMetaEnv, string | undefined>>

/** Turns the one-line Base64 body of a public key into its PEM text. */
export function publicKeyPem(base64Body: string): string {
  const body = base64Body.replace(/\s+/g, '')
  const lines = body.match(/.{1,64}/g) ?? []
  return ['-----BEGIN PUBLIC KEY-----', ...lines, '-----END PUBLIC KEY-----'].join('\n')
}

/** Reads and checks the deployment settings; throws one message naming every bad setting. */
export function readDeployment(env: Env): Deployment {
  const problems: string[] = []
  const aesKey = env.VITE_AES_KEY ?? ''
  const sm4Key = env.VITE_SM4_KEY ?? ''
  const rsa = (env.VITE_RSA_PUBLIC_KEY ?? '').trim()
  if (aesKey.length !== 16) problems.push(`VITE_AES_KEY must be exactly 16 characters (got ${aesKey.length})`)
  if (sm4Key.length !== 16) problems.push(`VITE_SM4_KEY must be exactly 16 characters (got ${sm4Key.length})`)
  // (Any character code above 0xff would not fit the two hexadecimal digits the SM4 key takes per character.)
  if ([...sm4Key].some((ch) => ch.charCodeAt(0) > 0xff)) problems.push('VITE_SM4_KEY must hold only characters with codes below 256')
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(rsa) || rsa.length < 360 || rsa.length > 400) {
    problems.push('VITE_RSA_PUBLIC_KEY must be the one-line Base64 body of a 2048-bit public key')
  }
  const timeoutText = env.VITE_HTTP_TIMEOUT ?? ''
  const httpTimeout = timeoutText === '' ? 90000 : Number(timeoutText)
  if (!Number.isInteger(httpTimeout) || httpTimeout <= 0) problems.push(`VITE_HTTP_TIMEOUT must be a positive number of milliseconds (got "${timeoutText}")`)
  if (problems.length) throw new Error('Invalid deployment settings:\n  ' + problems.join('\n  '))
  return {
    aesKey,
    sm4Key,
    rsaPublicKeyPem: publicKeyPem(rsa),
    httpTimeout,
    chatUrl: env.VITE_CHAT_URL ?? '',
    isPhoneBuild: env.VITE_PHONE === 'true',
    onlineTestUrl: (env.VITE_ONLINE_TEST_URL ?? '').split(',').map((s) => s.trim()).filter(Boolean),
    packagedOrigins: env.VITE_PACKAGED_ORIGINS ?? '',
  }
}

export const deployment: Deployment = readDeployment(import.meta.env)

export const appConfig: AppConfig = {
  apiBaseUrl: '/api/',
  ossUrl: '/static/',
  versionCode: 145,
  versionName: '1.0.0',
  platform: 2,
  platformGroup: 0,
  packageName: import.meta.env.VITE_PACKAGE_NAME ?? '',
  appName: 'Quellix',
}
