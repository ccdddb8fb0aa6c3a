/*
 * Builds the development API and serves it on the loopback address; PORT wins over DEV_API_PORT,
 * and 8787 applies when neither is set.
 */
import { serve } from '@hono/node-server'
import { createDevApi } from './app'

const port = Number(process.env.PORT ?? process.env.DEV_API_PORT ?? 8787)
const { app } = await createDevApi({ log: (line) => console.log(line), testControl: process.env.DEV_API_TEST_CONTROL === '1' })
serve({ fetch: app.fetch, hostname: '127.0.0.1', port }, (info) => {
  console.log(`[dev-api] listening on http://127.0.0.1:${info.port}/api`)
})
