export { useNetworkStore, networkDeps } from './store'
export { installNetwork } from './install'
export {
  createNetworkSearch,
  createNetworkState,
  NetworkKeys,
  PROBE_TIMEOUT_MS,
  LIST_MAX_AGE_MS,
  type NetworkDeps,
  type NetworkState,
  type OriginProbeRecord,
  type ProbeOperations,
  type SearchResult,
} from './search'
export { OriginRole, usableOrigin, type OriginEntry } from './originLists'
