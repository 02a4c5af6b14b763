// Builds the app and serves it on the demo service.
import { ensurePackages, run } from './setup.mjs'

ensurePackages()
const port = process.env.PORT ?? '8787'
const chatPort = process.env.CHAT_PORT ?? '8788'
// The demo build shows the demo chat page, served on a second origin.
process.env.VITE_CHAT_URL ??= `http://127.0.0.1:${chatPort}/chat`
// Its origin may call the service (CORS); no other page's origin may.
process.env.DEMO_CORS_ORIGINS ??= `http://127.0.0.1:${chatPort}`
run('npx vite build')
console.log(`
Open http://127.0.0.1:${port}/ (a phone-sized window works best).
Demo accounts, password Demo@1234 for each:
  owner1    shop owner, 星河体彩店 (tickets issued automatically)
  staff1    staff of 星河体彩店
  staff2    staff of 星河体彩店
  customer  customer of 星河体彩店
  customer2 customer of 星河体彩店
  owner2    shop owner, 青松彩票站 (tickets issued by hand)
  staff3    staff of 青松彩票站
  customer3 customer of 青松彩票站
The captcha answer is shown in the image.
`)
run(`npx tsx demo-service/src/main.ts --port ${port} --dist dist --chat-port ${chatPort}`)
