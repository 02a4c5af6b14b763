/** The key names of the persistent key-value store: plain data, so that pure modules can name them too. */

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
