// The chapter player's address, built from a row or a chapter node. Every query value is
// encoded, so a sid or name holding "&" or "=" cannot add or change parameters.
import { buildPageUrl } from '@/platform/page-stack'

export const PRACTICE_ROUTE = '/pages/index/shuatiVirtual'

export interface PracticeTarget {
  sid: string | number
  name: string
  continues: 0 | 1
  subject_type?: unknown
}

export function buildPracticeUrl(target: PracticeTarget): string {
  const type = Number(target.subject_type)
  const query: Record<string, unknown> = {
    subject_id: target.sid,
    sid: target.sid,
    name: target.name,
    continues: target.continues,
  }
  if (Number.isFinite(type) && type > 0) query.subject_type = type
  return buildPageUrl(PRACTICE_ROUTE, query)
}

/** The toast for a navigation the page stack refused. */
export function practiceOpenFailureText(err: unknown): string {
  const message = err instanceof Error ? err.message : typeof err === 'string' ? err : String((err as { errMsg?: unknown })?.errMsg ?? '')
  return message.includes('limit') ? '页面打开过多，请先返回' : '打开练习失败'
}
