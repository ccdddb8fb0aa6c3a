// The course search log of the selection page: a keyword the learner stopped typing for a
// moment is reported once, and the course picked from its results is reported with it. Best
// effort: a failed report is dropped.
import { watch, type Ref } from 'vue'
import { api } from '@/common/api'
import type { SubjectSearchLogBody } from '@/common/api/classes'

export const SEARCH_LOG_DELAY_MS = 800

export interface SearchSelection {
  sid: string
  name: string
}

export function useCourseSearchLog(keyword: Ref<string>, resultCount: () => number) {
  let lastLoggedKeyword = ''
  let timer: ReturnType<typeof setTimeout> | null = null

  function cancel(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function report(selection?: SearchSelection): void {
    const text = keyword.value.trim() || lastLoggedKeyword
    if (Array.from(text).length < 2) return
    if (!selection && text === lastLoggedKeyword) return
    const body: SubjectSearchLogBody = { keyword: text, result_count: resultCount(), page: 'select', client_type: 'mini' }
    if (selection) {
      const sid = Number(selection.sid)
      if (Number.isFinite(sid) && sid > 0) body.selected_sid = sid
      body.selected_name = selection.name.trim()
    } else {
      lastLoggedKeyword = text
    }
    try {
      api.classes.addSubjectSearchLog(body).catch(() => undefined)
    } catch {
      // The log is best effort.
    }
  }

  function schedule(): void {
    cancel()
    timer = setTimeout(() => {
      timer = null
      report()
    }, SEARCH_LOG_DELAY_MS)
  }

  watch(keyword, schedule)

  /** A cleared search: the next keyword is reported even when it is the last one again. */
  function forget(): void {
    lastLoggedKeyword = ''
  }

  return { cancel, report, forget }
}
