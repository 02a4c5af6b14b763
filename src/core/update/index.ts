export { useVersionCheckStore, setVersionCheckDeps, type VersionCheckStore, type VersionCheckDeps, type VersionState } from './store'
export type { UpdatePlatform, DownloadOptions } from './platform'
