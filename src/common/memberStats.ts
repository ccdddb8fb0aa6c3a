// The learner's counters (`member.getMemberStats`) as pages show them: five whole numbers.
import type { MemberStats } from '@/common/api/member'

export interface MemberStatsCounts {
  msg_count: number
  err_num: number
  fav_num: number
  note_num: number
  over_num: number
}

export const EMPTY_MEMBER_STATS: Readonly<MemberStatsCounts> = Object.freeze({
  msg_count: 0,
  err_num: 0,
  fav_num: 0,
  note_num: 0,
  over_num: 0,
})

const count = (v: unknown): number => {
  if (v === '' || v === null || v === undefined || typeof v === 'boolean') return 0
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** Each field as a number; a missing, empty or unreadable one is 0. */
export function normalizeMemberStats(raw: MemberStats | null | undefined): MemberStatsCounts {
  const r = raw ?? {}
  return {
    msg_count: count(r.msg_count),
    err_num: count(r.err_num),
    fav_num: count(r.fav_num),
    note_num: count(r.note_num),
    over_num: count(r.over_num),
  }
}
