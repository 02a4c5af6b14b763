// Builds the app and serves it on the demo service.
import { ensurePackages, run } from './setup.mjs'

ensurePackages()
run('npx vite build')
const port = process.env.PORT ?? '8787'
console.log(`
Open http://127.0.0.1:${port}/ (a phone-sized window works best).
Demo accounts, password Demo@1234 for each:
  owner     shop owner, 星河体彩店 (tickets issued automatically)
  staff     staff of 星河体彩店
  customer  customer of 星河体彩店
  owner2    shop owner, 青松彩票站 (tickets issued by hand)
  staff3    staff of 青松彩票站
  customer3 customer of 青松彩票站
The captcha answer is shown in the image.
`)
run(`npx tsx demo-service/src/main.ts --port ${port} --dist dist`)
