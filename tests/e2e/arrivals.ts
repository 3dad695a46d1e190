// Helpers of the end-to-end tests that send development pushes and read the
// workbench's to-do tiles.
import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import { screenOf } from './routes'

/** Sends a development push once; how many clients listened, and the id the push names. */
export async function postPush(baseURL: string, body: unknown): Promise<{ listeners: number; id: string }> {
  const res = await fetch(`${baseURL}/dev/push/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  const reply = (await res.json()) as { status: number; data?: { listeners?: number; event?: { extras?: { id?: unknown } } } }
  expect(reply.status).toBe(200)
  return { listeners: reply.data?.listeners ?? 0, id: String(reply.data?.event?.extras?.id) }
}

/**
 * Sends a development push once a client listens to the channel; the id the
 * sent push names (for a new order or refund, the record the demo placed).
 */
export async function sendPush(baseURL: string, body: unknown): Promise<string> {
  for (let i = 0; i < 50; i++) {
    const sent = await postPush(baseURL, body)
    if (sent.listeners > 0) return sent.id
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error('no client listened to the push channel')
}

/** The workbench's to-do tiles as "text:count", once every one shows a count. */
export async function todoTiles(page: Page): Promise<string[]> {
  const el = page.locator(screenOf('workbench'))
  await el.locator('[data-test="todo-tiles"]').waitFor()
  await page.waitForFunction(
    () => Array.from(document.querySelectorAll('.todo-tiles__count')).every((c) => /^\d+$/.test(c.textContent ?? '')),
    undefined,
    {
      polling: 50,
    },
  )
  return el
    .locator('.todo-tiles__tile')
    .evaluateAll((els) =>
      els.map((e) => `${e.querySelector('.todo-tiles__text')?.textContent}:${e.querySelector('.todo-tiles__count')?.textContent}`),
    )
}
