/**
 * The common parts of the first screens (the header, content, buttons, list lines and fields nearly
 * every screen draws), registered on the app: that keeps them in a file of their own, fetched and
 * compiled beside the start, where they compress together; the sign-in screen brings only its own code.
 * The whole start, in order: src/app/README.md.
 */
import type { App } from 'vue'
import { IonButton, IonContent, IonHeader, IonInput, IonItem, IonList, IonTitle, IonToolbar } from '@ionic/vue'

export function registerFirstParts(app: App): App {
  for (const part of [IonButton, IonContent, IonHeader, IonInput, IonItem, IonList, IonTitle, IonToolbar]) app.component(part.name as string, part)
  return app
}
