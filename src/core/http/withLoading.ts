import { useLoadingStore } from '../stores/loading'

/** Shows the loading overlay, runs the work and always hides the overlay, whatever the outcome. */
export async function withLoading<T>(work: () => Promise<T>, message?: string): Promise<T> {
  const loading = useLoadingStore()
  void loading.show(message)
  try {
    return await work()
  } finally {
    void loading.hide()
  }
}
