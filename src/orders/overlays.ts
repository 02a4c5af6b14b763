/**
 * Closing a sheet while the loading overlay is still going away can leave the page hidden from
 * assistive technology (both overlays see the other one and neither gives the page back).
 * Screens close their sheets after the overlay has gone.
 */
export async function loadingGone(timeoutMs = 3000): Promise<void> {
  const start = Date.now()
  while (document.querySelector('ion-loading') && Date.now() - start < timeoutMs) {
    await new Promise((resolve) => setTimeout(resolve, 30))
  }
}
