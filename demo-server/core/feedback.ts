/*
 * Holds the feedback categories, a length limit and the received entries, which stay in memory
 * until a reset.
 */
import type { FeedbackType } from '../../src/api/account.ts'
import { onReset } from './reset.ts'

export const FEEDBACK_TYPES: readonly FeedbackType[] = [
  { label: '功能异常', value: 1 },
  { label: '体验建议', value: 2 },
  { label: '商品问题', value: 3 },
  { label: '物流问题', value: 4 },
  { label: '其他', value: 5 },
]
export const MAX_FEEDBACK = 500

export interface FeedbackEntry {
  username: string
  type: FeedbackType['value']
  content: string
  at: number
}

const received: FeedbackEntry[] = []
// Empties the array in place, as the constant binding cannot be reassigned.
onReset(() => (received.length = 0))

export function addFeedbackEntry(entry: FeedbackEntry) {
  received.push(entry)
}
