import type { Page } from '@playwright/test'
import {
  DRAW_RECORD_DB,
  DRAW_RECORD_STORE,
  recordKey,
  type DrawEntry,
  type DrawRecord,
} from '../../src/utils/drawRecord'

/** The demo account's id. */
export const DEMO_USER_ID = '100001'

const LONG_NAME = '限定款超长名字的星空幻想主题盲盒第二季典藏版'

/** A record of several boxes, every grade and one the shop does not know, with long names. */
export function sampleRecord(boxId: string, boxName: string): DrawRecord {
  const boxes: DrawRecord['boxes'] = {
    [boxId]: { name: boxName, odds: [1.5, 8.5, 30, 60] },
    '999001': { name: LONG_NAME, odds: [2, 8, 40, 50] },
  }
  const draws: DrawEntry[] = []
  for (let i = 0; i < 24; i++)
    draws.push({
      at: Date.UTC(2026, 11, 1, 12) + i * 60_000,
      boxId: i % 3 ? boxId : '999001',
      name: i % 5 ? `手办 ${i}` : `${LONG_NAME}的隐藏款手办`,
      grade: i === 7 ? 9 : (i % 4) + 1,
      value: 12.5 * (i + 1),
      groupId: String(9000 + Math.floor(i / 5)),
    })
  return { draws, boxes }
}

/** Puts a record on the device for an account, then reloads so the screen reads it. */
export async function seedDrawRecord(page: Page, record: DrawRecord, userId = DEMO_USER_ID) {
  await page.evaluate(
    ({ db, store, key, record }) =>
      new Promise<void>((resolve, reject) => {
        const req = indexedDB.open(db)
        req.onupgradeneeded = () => req.result.createObjectStore(store)
        req.onerror = () => reject(req.error)
        req.onsuccess = () => {
          const tx = req.result.transaction(store, 'readwrite')
          tx.objectStore(store).put(record, key)
          tx.oncomplete = () => {
            req.result.close()
            resolve()
          }
          tx.onerror = () => reject(tx.error)
        }
      }),
    { db: DRAW_RECORD_DB, store: DRAW_RECORD_STORE, key: recordKey(userId), record },
  )
  await page.reload()
  await page.waitForSelector('#app > :not(.shell)')
}

/** The number of draws the device holds for an account, read straight from IndexedDB. */
export function storedDrawCount(page: Page, userId = DEMO_USER_ID): Promise<number> {
  return page.evaluate(
    ({ db, store, key }) =>
      new Promise<number>((resolve, reject) => {
        const req = indexedDB.open(db)
        req.onupgradeneeded = () => req.result.createObjectStore(store)
        req.onerror = () => reject(req.error)
        req.onsuccess = () => {
          const get = req.result.transaction(store).objectStore(store).get(key)
          get.onsuccess = () => {
            req.result.close()
            const value = get.result as { draws?: unknown[] } | undefined
            resolve(value?.draws?.length ?? 0)
          }
          get.onerror = () => reject(get.error)
        }
      }),
    { db: DRAW_RECORD_DB, store: DRAW_RECORD_STORE, key: recordKey(userId) },
  )
}
