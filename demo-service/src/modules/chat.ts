/*
 * Checks a chat sign-in against the demo accounts and separately serves a small page meant to be
 * embedded in a frame of another page. The two halves share no state: the login route answers with
 * a token, and the page shows whichever token its parent window posts to it. The order on the page
 * side is that it reports chat-ready, the parent answers with an auth message, and the page then
 * shows itself signed in. The login log lives in the module's closure and lasts until a reset,
 * while the page server runs until its close method is called.
 */
import { Hono } from 'hono'
import { serve } from '@hono/node-server'
import type { AddressInfo } from 'node:net'
import type { Server } from 'node:http'
import type { ServiceModule } from '../context.ts'
import { Codes, fail, ok } from '../envelope.ts'
import { rsaDecrypt } from '../ciphers.ts'
import { readBody } from '../validate.ts'
import { chatLoginSchema } from '../schemas.ts'

/**
 * The chat login ("/chatim/login": the password arrives RSA-enciphered) and a small stand-in of the
 * customer-service chat page, served on an origin of its own (startChatPage).
 * State "chatLogins": who signed in to the chat, and whether the password matched (never the password).
 */
export const chatModule: ServiceModule = {
  name: 'chat',
  api(api, ctx) {
    let logins: Array<{ userName: string; matched: boolean; token: string | null }> = []
    ctx.onReset(() => {
      logins = []
    })
    // Passed as a function because a reset puts a new array in logins; handing over the array
    // itself would keep showing the old entries.
    ctx.exposeState('chatLogins', () => logins)
    ctx.publicPaths.add('/chatim/login')

    api.post('/chatim/login', async (c) => {
      const read = await readBody(c, chatLoginSchema)
      if (!read.ok) return c.json(read.error)
      const body = read.data
      const account = body.userName ? ctx.db.accountByLogin(body.userName) : undefined
      // Stays null when the password is missing or cannot be deciphered, so both cases end in the
      // same refusal as a wrong password instead of an exception leaving the handler.
      let plain: string | null = null
      try {
        plain = body.password ? rsaDecrypt(body.password) : null
      } catch {
        plain = null
      }
      if (!account || plain !== account.password) {
        logins.push({ userName: String(body.userName ?? ''), matched: false, token: null })
        return c.json(fail(Codes.businessError, '客服系统登录失败：用户名或密码错误', 'user'))
      }
      // In base 36 the random number starts with "0.", which slice(2, 10) drops, keeping up to
      // eight characters after it.
      const token = `chat-${account.employeeId}-${Math.random().toString(36).slice(2, 10)}`
      logins.push({ userName: account.loginName, matched: true, token })
      return c.json(ok({ chatToken: token, userName: account.loginName, nickName: account.actualName }, '登录成功'))
    })
  },
}

/** The chat page: tells its parent it is ready, shows the token handed to it, reports unread counts. */
function chatPageHtml(): string {
  // The script lists the type of each incoming message before it checks the sender, so ignored
  // messages show up under the received ones too. Only an auth message from the parent window and
  // the expected origin changes the token and status. That origin comes from the "parent" query
  // parameter, else from the referrer; with neither, nothing is sent. The chat-ready message goes
  // out last, once the listener is in place to hear the answer.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>在线客服</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
body{font-family:system-ui,sans-serif;margin:0;padding:16px;background:#f4f6fb;color:#222}
h1{font-size:18px;margin:0 0 12px}
.card{background:#fff;border-radius:10px;padding:12px;margin-bottom:12px;box-shadow:0 1px 3px rgba(0,0,0,.08)}
#token{word-break:break-all;font-family:monospace}
button{font-size:15px;padding:8px 14px;border-radius:8px;border:0;background:#3880ff;color:#fff}
</style></head>
<body>
<h1>在线客服</h1>
<div class="card"><div>状态：<span id="status">等待登录...</span></div><div>令牌：<span id="token">无</span></div></div>
<div class="card"><div>收到的消息：<span id="received">无</span></div></div>
<div class="card"><button id="more" type="button">模拟新消息</button> 未读：<span id="unread">0</span></div>
<script>
(function () {
  var params = new URLSearchParams(location.search);
  var parentOrigin = params.get('parent') || (document.referrer ? new URL(document.referrer).origin : '');
  var unread = 0;
  var received = [];
  function send(msg) { if (parentOrigin && window.parent !== window) window.parent.postMessage(msg, parentOrigin); }
  window.sendUnread = function (n) { unread = n; document.getElementById('unread').textContent = String(n); send({ type: 'unreadcount', data: n }); };
  document.getElementById('more').addEventListener('click', function () { window.sendUnread(unread + 1); });
  window.addEventListener('message', function (event) {
    received.push(event.data && event.data.type ? event.data.type : typeof event.data);
    document.getElementById('received').textContent = received.join(', ');
    if (event.origin !== parentOrigin || event.source !== window.parent) return;
    if (event.data && event.data.type === 'auth') {
      var t = event.data.token;
      var shown = t && typeof t === 'object' ? (t.chatToken || JSON.stringify(t)) : String(t);
      document.getElementById('token').textContent = shown;
      document.getElementById('status').textContent = '已登录';
    }
  });
  send({ type: 'chat-ready' });
})();
</script></body></html>`
}

export interface ChatPageServer {
  origin: string
  /** The chat page's address. */
  url: string
  close(): Promise<void>
}

/** Starts the chat page on an origin of its own (a second loopback server; port 0 picks a free one). */
export async function startChatPage(options: { port?: number; host?: string } = {}): Promise<ChatPageServer> {
  const host = options.host ?? '127.0.0.1'
  const app = new Hono()
  app.get('/', (c) => c.redirect('/chat'))
  app.get('/chat', (c) => c.html(chatPageHtml()))
  let server: Server
  // With port 0 the real port is known only once the server listens, so the promise takes it from
  // the listen callback. A failure to listen, such as a port already in use, rejects
  // startChatPage.
  const port = await new Promise<number>((resolveListen, reject) => {
    server = serve({ fetch: app.fetch, port: options.port ?? 0, hostname: host }, (info: AddressInfo) => resolveListen(info.port)) as Server
    server.once('error', reject)
  })
  const origin = `http://${host}:${port}`
  return {
    origin,
    url: `${origin}/chat`,
    close: () =>
      new Promise<void>((done) => {
        // Open connections are dropped first, because close() calls back only after they have
        // ended and a kept-alive browser connection would hold it up.
        server.closeAllConnections()
        server.close(() => done())
      }),
  }
}
