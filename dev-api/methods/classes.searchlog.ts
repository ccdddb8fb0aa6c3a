import { check, defineGroup, num, str } from '../registry'
import type { DevState } from '../state'

// Course-search logs of the selection page: every entry is kept as data (never interpreted),
// with the learner's uid when one is signed in. The list is capped so a chatty client cannot
// grow the dev server without bound.

export interface SubjectSearchLog {
  keyword: string
  result_count: number
  page: string
  client_type: string
  selected_sid: number | null
  selected_name: string
  uid: number | null
  at: number
}

const MAX_LOGS = 5000

export function searchLogsOf(state: DevState): SubjectSearchLog[] {
  state.shared.subjectSearchLogs ??= []
  return state.shared.subjectSearchLogs as SubjectSearchLog[]
}

defineGroup('classes', {
  addSubjectSearchLog: ({ params, state, learner }) => {
    const keyword = str(params.keyword).trim()
    check(keyword.length >= 1 && keyword.length <= 100, 'keyword 参数错误')
    const resultCount = num(params.result_count, Number.NaN)
    check(Number.isInteger(resultCount) && resultCount >= 0, 'result_count 参数错误')
    const hasSelection = params.selected_sid !== undefined && params.selected_sid !== null && params.selected_sid !== ''
    const selectedSid = hasSelection ? num(params.selected_sid, Number.NaN) : null
    check(selectedSid === null || (Number.isInteger(selectedSid) && selectedSid > 0), 'selected_sid 参数错误')
    const logs = searchLogsOf(state)
    logs.push({
      keyword,
      result_count: resultCount,
      page: str(params.page).slice(0, 40),
      client_type: str(params.client_type).slice(0, 40),
      selected_sid: selectedSid,
      selected_name: str(params.selected_name).trim().slice(0, 200),
      uid: learner?.uid ?? null,
      at: Date.now(),
    })
    if (logs.length > MAX_LOGS) logs.splice(0, logs.length - MAX_LOGS)
    return null
  },
})
