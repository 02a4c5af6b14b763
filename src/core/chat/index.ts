export { useChatStore, TOKEN_RETRY_MS, type ChatStore } from './store'
export { classifyChatMessage, chatOriginOf, authMessage, type ChatAction, type ChatPeer, type IncomingMessage } from './messages'
