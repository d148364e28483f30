import type { LocationQueryValue } from 'vue-router'
import { AGREEMENT_TYPE, type TextName } from '@/api/login'

export interface Agreement {
  /** Server name asked for with config/privacy. */
  name: TextName
  title: string
  /** Shown edge to edge, without the page's side margins. */
  bleed: boolean
}

const AGREEMENTS: Record<number, Agreement> = {
  1: { name: 'privacy', title: '隐私协议内容', bleed: false },
  2: { name: 'userTerms', title: '用户条款', bleed: false },
  3: { name: 'aboutme', title: '关于我们', bleed: false },
  4: { name: 'recharge', title: '充值购买服务协议', bleed: false },
  5: { name: 'howplay', title: '玩法说明', bleed: false },
  6: { name: 'newheadshelping', title: '新手帮助', bleed: true },
  7: { name: 'pay', title: '支付服务协议', bleed: false },
}

const UNKNOWN: Agreement = { name: '', title: '', bleed: false }

/** The text behind the query value `type`: 1 when missing or empty, nothing for an unknown number. */
export function agreementOf(type: LocationQueryValue | LocationQueryValue[] | undefined): Agreement {
  const raw = Array.isArray(type) ? type[0] : type
  const number = raw === undefined || raw === null || raw === '' ? AGREEMENT_TYPE.privacy : Number(raw)
  return AGREEMENTS[number] ?? UNKNOWN
}
