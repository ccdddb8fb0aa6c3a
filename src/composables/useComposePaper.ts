// Compose paper's controller: the type rows and duration of the selected course, preset by
// the course's exam rule and the learner's last choice (remembered per course), and the paper
// composed from them.
import { computed, ref } from 'vue'
import { api } from '@/common/api'
import { isOk } from '@/common/api/types'
import {
  buildComposePayload,
  buildTypeRows,
  COMPOSED_PAPER_TYPE,
  COMPOSED_RECORDS_ROUTE,
  DEFAULT_PAPER_TIME,
  DEFAULT_TIME_OPTIONS,
  EXAM_ROUTE,
  examRuleHint as hintOf,
  limitCount,
  normalizeExamRule,
  pickPaperTime,
  prefsStorageKey as keyOf,
  readComposePrefs,
  removeComposePrefs,
  saveComposePrefs,
  totalCountOf,
  totalScoreOf,
  withTimeOption,
  type ComposePaperPrefs,
  type ComposeTypeRow,
  type ExamRule,
  type TimeOption,
} from '@/common/composePaper'
import { logFailure } from '@/common/log'
import { getSelectedSubjectId } from '@/common/course/selectedCourse'
import { useCourseQuestionTypes } from './useCourseQuestionTypes'
import { useInFlight } from './useInFlight'
import { showToast } from '@/platform/feedback'
import { buildPageUrl, navigateTo, onPageHide, onPageLoad, onPageUnload, redirectTo } from '@/platform/page-stack'

export function useComposePaper() {
  const subjectId = ref('')
  const paperTime = ref(DEFAULT_PAPER_TIME)
  const timeOptions = ref<TimeOption[]>([...DEFAULT_TIME_OPTIONS])
  const typeRows = ref<ComposeTypeRow[]>([])
  const examRule = ref<ExamRule | null>(null)
  const courseTypes = useCourseQuestionTypes()
  // Plain flag, not shown on the page; it keeps an answer that arrives after unload from writing
  // to the refs.
  let unloaded = false

  const totalCount = computed(() => totalCountOf(typeRows.value))
  const totalScore = computed(() => totalScoreOf(typeRows.value))
  const prefsStorageKey = computed(() => keyOf(subjectId.value))
  const examRuleHint = computed(() => hintOf(examRule.value))

  const toast = (title: string) => showToast({ title, icon: 'none' })

  function saveCurrentPrefs(): void {
    saveComposePrefs(subjectId.value, typeRows.value, paperTime.value)
  }

  // Uses whatever `examRule` holds at the moment, so the result can differ before and after the
  // rule has loaded.
  function applyPaperTime(prefs: ComposePaperPrefs | null): void {
    paperTime.value = pickPaperTime(prefs, examRule.value)
    timeOptions.value = withTimeOption(timeOptions.value, paperTime.value)
  }

  async function loadTypeStats(): Promise<void> {
    const course = subjectId.value
    const prefs = readComposePrefs(course)
    // Sets the duration before any request, so a remembered choice shows without waiting for the
    // network.
    applyPaperTime(prefs)
    const [types, rule] = await Promise.all([
      courseTypes.request(course),
      api.paper.getExamRule({ subject_sid: course }).catch((err: unknown) => {
        // A failed rule request counts as no rule. Left to reject, it would fail the whole
        // `Promise.all` and the type rows with it.
        logFailure('getExamRule', err)
        return null
      }),
    ])
    // Drops the answer when the page is gone or another course has been set since the request.
    if (unloaded || course !== subjectId.value) return
    examRule.value = normalizeExamRule(rule)
    // The rule's duration joins the options even when the remembered one stays selected.
    if (examRule.value) timeOptions.value = withTimeOption(timeOptions.value, examRule.value.paper_time)
    // Repeated now that the rule is known, but only without stored choices, which take precedence.
    if (!prefs) applyPaperTime(null)
    // Null types leave no rows; `typesFailed` tells the page whether that was a failure.
    typeRows.value = types ? buildTypeRows(types, prefs, examRule.value) : []
  }

  onPageLoad(() => {
    subjectId.value = getSelectedSubjectId()
    if (!subjectId.value) {
      toast('请先选择课程')
      return
    }
    void loadTypeStats()
  })
  onPageHide(saveCurrentPrefs)
  onPageUnload(() => {
    unloaded = true
    saveCurrentPrefs()
  })

  // Steps, typing and blur all end here, so every count passes the same limits and is saved. The
  // whole list goes to `limitCount` because one cap spans all rows.
  function applyCount(index: number, value: unknown, withToast = true): void {
    const row = typeRows.value[index]
    if (!row) return
    const { count, limit } = limitCount(typeRows.value, index, value)
    if (withToast && limit === 'bank') toast(`最多 ${row.bank_count} 道`)
    if (withToast && limit === 'total') toast('单次最多 100 题')
    // Only the row at `index` is replaced by a copy with the new count; an unknown index has
    // already returned above.
    typeRows.value = typeRows.value.map((r, i) => (i === index ? { ...r, count } : r))
    saveCurrentPrefs()
  }

  function changeCount(index: number, step: number): void {
    const row = typeRows.value[index]
    if (row) applyCount(index, row.count + step)
  }

  function onCountInput(index: number, event: Event): void {
    const input = event.target as HTMLInputElement
    // Everything but digits is removed: "1a2" becomes 12, "-5" becomes 5 and "3.5" becomes 35.
    const digits = input.value.replace(/\D/g, '')
    // An emptied field counts as 0. Toasts are off here so that they don't appear on each
    // keystroke.
    applyCount(index, digits === '' ? 0 : digits, false)
    // The field shows the count kept, also when a cap left it unchanged.
    input.value = String(typeRows.value[index]?.count ?? 0)
  }

  function onCountBlur(index: number): void {
    const row = typeRows.value[index]
    // Runs the kept count through the limits once more, this time with toasts on.
    if (row) applyCount(index, row.count)
  }

  function selectPaperTime(minutes: number): void {
    paperTime.value = minutes
    saveCurrentPrefs()
  }

  // Works without a request: the rows are rebuilt from those on screen, with no stored choices, so
  // the exam rule, if there is one, sets the preset. The result is saved as the new choice.
  function resetCompose(): void {
    removeComposePrefs(subjectId.value)
    applyPaperTime(null)
    // `count` here is the number of questions in the bank, not the learner's choice: a row with 80
    // in the bank and 10 chosen passes 80.
    const list = typeRows.value.map((r) => ({ question_type: r.question_type, question_type_text: r.question_type_text, count: r.bank_count }))
    typeRows.value = buildTypeRows(list, null, examRule.value)
    saveCurrentPrefs()
    toast(examRule.value ? '已重置为试卷规则' : '已重置')
  }

  // Taps while the paper is being composed are ignored: one tap, one paper.
  const startCompose = useInFlight(async (): Promise<void> => {
    if (!subjectId.value) {
      toast('请先选择课程')
      return
    }
    // One type with a count above zero is enough; the others may stay at 0.
    if (!typeRows.value.some((r) => r.count > 0)) {
      toast('请先设置题型数量')
      return
    }
    // Saved before the request, so the choice is kept even if composing fails.
    saveCurrentPrefs()
    try {
      const res = await api.paper.composeUserPaper(buildComposePayload(subjectId.value, paperTime.value, typeRows.value, examRule.value))
      const paperId = res.data?.paper_id
      // An accepted answer still needs a usable id. Undefined, null and an empty string go to the
      // failure toast, while a numeric 0 would pass as "0".
      if (isOk(res) && paperId !== undefined && paperId !== null && String(paperId) !== '') {
        // Awaiting the redirect keeps the action in flight until the page has been replaced, and
        // sends a failed redirect to the catch below.
        await redirectTo(buildPageUrl(EXAM_ROUTE, { paper_id: String(paperId) }))
      } else {
        toast(res.msg || '组卷失败')
      }
    } catch (err) {
      logFailure('composeUserPaper', err)
      // Anything can be thrown, so its `msg` is shown only when it is a non-empty string.
      const msg = (err as { msg?: unknown } | null)?.msg
      toast(typeof msg === 'string' && msg !== '' ? msg : '组卷失败')
    }
  })
  const composing = startCompose.busy

  function openRecords(): void {
    navigateTo(buildPageUrl(COMPOSED_RECORDS_ROUTE, { paper_type: COMPOSED_PAPER_TYPE })).catch((err: unknown) => logFailure('navigateTo', err))
  }

  return {
    paperTime,
    timeOptions,
    typeRows,
    totalCount,
    totalScore,
    prefsStorageKey,
    examRuleHint,
    changeCount,
    onCountInput,
    onCountBlur,
    selectPaperTime,
    resetCompose,
    startCompose,
    composing,
    openRecords,
    typesFailed: courseTypes.failed,
    loadTypeStats,
  }
}
