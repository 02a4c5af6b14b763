/** The key names of the persistent key-value store: plain data, so that pure modules can name them too. */

/**
 * Where the key-value store keeps its values: the IndexedDB database and object store that
 * @ionic/storage opens by default (src/core/storage.ts takes its defaults rather than naming them
 * again: every byte of the start counts). The start page's look for the token (vite.config.ts)
 * reads the same place before the store opens. A unit test writes through @ionic/storage as the
 * store opens it and reads back through that look (tests/unit/core/storageProbe.test.ts), so a
 * change on either side shows.
 */
export const STORE_DATABASE = '_ionicstorage'
export const STORE_OBJECT_STORE = '_ionickv'

/** Keys of the key-value store, and who writes them. */
export const StorageKeys = {
  /** Bearer token of the signed-in user (login store; removed at log-out). */
  token: 'Mivra_token',
  /** Whatever the chat login returned (chat bridge; removed at log-out, so the next user's chat page never gets it). */
  chatToken: 'Mivra_chat_token',
  /** AES text of the origin that answered last (domain search). */
  nowUseOrigin: 'now_use_origin',
  /** AES text of the JSON list of API origins. */
  allOriginList: 'all_origin_list',
  /** AES text of the JSON list of main origins. */
  mainOriginList: 'main_origin_list',
  /** AES text of the JSON list of public list files. */
  publicOriginList: 'public_origin_list',
  /** true while probe records wait to be reported. */
  useOriginChange: 'use_origin_change',
  /** Milliseconds since the epoch: age of the stored origin lists. */
  originChangeTime: 'origin_change_time',
  /** Milliseconds since the epoch: time of the last version check. */
  checkVersionInterval: 'check_version_interval',
  /** true while a mandatory update is pending. */
  versionMustUpdate: 'version_must_update',
  /** true: run the interactive version check at the next start. */
  hasNewVersion: 'has_new_version',
  /** The local date text of the day the user hid the tips notice. */
  notShowTipsNotice: 'notShowTipsNotice',
  /** The order record handed from the order list to the order detail screen. */
  orderDetail: 'orderDetail',
} as const

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys]
