/**
 * Origin entries and their lists: parsing a deciphered list, the checks an entry must pass before
 * anything is sent to it, and the addresses built from an entry. Pure functions over plain data.
 */

/** Role of an entry: an API origin, a main origin serving the service's list, a public list file. */
export const OriginRole = { api: 1, main: 2, publicFile: 3 } as const
export type OriginRoleValue = (typeof OriginRole)[keyof typeof OriginRole]

export interface OriginEntry {
  /** An origin: scheme, host and optional port, without a trailing "/". */
  name: string
  role: OriginRoleValue
  /** The service's id of the entry, reported with its probes. */
  id?: number | string
  /** Path appended when the entry is probed; for a public list file the path of the file. */
  relativePath?: string
  relative_path?: string
  platformGroup?: number | string | null
  /** Kept by the client only: true answered at its last probe, false failed, absent never probed. */
  checkedstatus?: boolean
}

export interface OriginLists {
  all: OriginEntry[]
  main: OriginEntry[]
  public: OriginEntry[]
}

/**
 * The origin of an http(s) address that names an origin only, or null. Anything else (another
 * scheme, credentials, a path, a query) is refused: the bearer token goes to the origin used.
 */
export function usableOrigin(value: unknown): string | null {
  if (typeof value !== 'string' || !value.trim()) return null
  let url: URL
  try {
    url = new URL(value.trim())
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  if (url.username || url.password || url.search || url.hash) return null
  if (url.pathname !== '/' && url.pathname !== '') return null
  return url.origin
}

/** The entry's path: `relativePath`, or `relative_path` when the former is empty. */
export function entryPath(entry: OriginEntry): string {
  const path = entry.relativePath || entry.relative_path || ''
  return typeof path === 'string' ? path : ''
}

/** origin + "/" + path (the path's own leading slashes dropped, so the host cannot change). */
export function joinPath(origin: string, path: string): string {
  return `${origin}/${path.replace(/^\/+/, '')}`
}

/** Where a role-1 entry is probed: origin + "/api/" + its path. */
export function apiProbeAddress(entry: OriginEntry, apiBaseUrl = '/api/'): string {
  return joinPath(entry.name, apiBaseUrl.replace(/^\/+/, '') + entryPath(entry).replace(/^\/+/, ''))
}

/** Where a role-2 or role-3 entry is probed (and a role-3 list file is read): origin + path. */
export function entryAddress(entry: OriginEntry): string {
  return joinPath(entry.name, entryPath(entry))
}

/** Loose equality with the configured group: 0 and "0" match; a missing or empty value does not. */
export function matchesPlatformGroup(entry: OriginEntry, platformGroup: number): boolean {
  const group = entry.platformGroup
  if (typeof group === 'number') return group === platformGroup
  if (typeof group === 'string' && group.trim() !== '') return Number(group) === platformGroup
  return false
}

/** An entry read from a list, or null for an empty entry, another role or a name that is no http(s) origin. */
export function normaliseEntry(raw: unknown): OriginEntry | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null
  const record = raw as Record<string, unknown>
  const role = Number(record.role)
  if (role !== OriginRole.api && role !== OriginRole.main && role !== OriginRole.publicFile) return null
  const name = usableOrigin(record.name)
  if (!name) return null
  const entry: OriginEntry = { ...(record as Partial<OriginEntry>), name, role }
  if (typeof entry.checkedstatus !== 'boolean') delete entry.checkedstatus
  return entry
}

/** The entries of a JSON text; a text that is no JSON list gives an empty list. */
export function parseOriginList(text: string | null | undefined): OriginEntry[] {
  if (!text) return []
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return []
  }
  if (!Array.isArray(parsed)) return []
  return parsed.map(normaliseEntry).filter((e): e is OriginEntry => e !== null)
}

/**
 * Splits entries into the three lists by role; each entry takes the `checkedstatus` of the entry of
 * the same name in the current list of its role, or none.
 */
export function splitByRole(entries: OriginEntry[], current: OriginLists): OriginLists {
  const next: OriginLists = { all: [], main: [], public: [] }
  const keyOf = { [OriginRole.api]: 'all', [OriginRole.main]: 'main', [OriginRole.publicFile]: 'public' } as const
  for (const entry of entries) {
    const key = keyOf[entry.role]
    const known = current[key].find((e) => e.name === entry.name)
    const copy: OriginEntry = { ...entry }
    delete copy.checkedstatus
    if (known && typeof known.checkedstatus === 'boolean') copy.checkedstatus = known.checkedstatus
    next[key].push(copy)
  }
  return next
}

/** The probe order of `tryApiOrigins`: answered last time, never probed, failed. */
export const probePasses: ReadonlyArray<boolean | undefined> = [true, undefined, false]

export function statusOf(entry: OriginEntry): boolean | undefined {
  return typeof entry.checkedstatus === 'boolean' ? entry.checkedstatus : undefined
}
