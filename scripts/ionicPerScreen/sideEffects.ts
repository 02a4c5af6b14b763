/**
 * Modules the build may drop when nothing they export is used.
 * - Ionic's component modules only define their element when asked; the package does not say so,
 *   and without this every component @ionic/vue knows of is kept.
 * - The app's AES module only declares functions. `@/core/crypto` re-exports it; marked so, the
 *   re-export does not pull it (and the AES library, which says the same of itself) into the
 *   start-up script: AES is used only by screens that load later.
 * Used by the app's build and by the blank reference app of the benchmarks, so both are built
 * with the same setting.
 */
const FREE_OF_SIDE_EFFECTS = [
  /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/,
  /[\\/]src[\\/]core[\\/]aes\.ts$/,
]

export function moduleSideEffects(id: string): boolean {
  return !FREE_OF_SIDE_EFFECTS.some((pattern) => pattern.test(id))
}
