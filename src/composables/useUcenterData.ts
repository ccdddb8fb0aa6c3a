// The user centre's header and counters: the profile and the counts of the signed-in learner,
// loaded on each show, with the error state only when nothing of this session came yet.
import { reactive, ref } from 'vue'
import { api, isOk } from '@/common/api'
import type { MemberInfo } from '@/common/api/member'
import type { ApiResponse } from '@/common/api/types'
import { getAppVersion } from '@/common/device'
import { isRecord } from '@/common/guards'
import { logFailure } from '@/common/log'
import { EMPTY_MEMBER_STATS, normalizeMemberStats, type MemberStatsCounts } from '@/common/memberStats'
import { reconcilePracticeOwner } from '@/common/practice/practiceOwner'
import { getStoredUserInfo, getToken, saveUserInfo, storeInviteCode } from '@/common/session'
import { getSelectedSubjectId } from '@/common/course/selectedCourse'
import { isFailedAnswer } from './useFirstLoad'

const emptyProfile = (): MemberInfo => ({ nickname: '', mobile: '' })

type Part = 'profile' | 'stats'

export function useUcenterData() {
  const userInfo = ref<MemberInfo>(emptyProfile())
  const memberStats = reactive<MemberStatsCounts>({ ...EMPTY_MEMBER_STATS })
  const version = ref('')
  const loadFailed = ref(false)
  // Each show starts a load; answers of an earlier one that land later are dropped.
  let loadSeq = 0
  // The session whose profile and counts are on screen: another one (a new sign-in, or none)
  // starts from the empty header, so a load that fails never leaves the previous learner shown.
  let shownSession = ''
  // The session whose profile and figures are on screen. Until they came, a failed load shows the
  // error state rather than a blank profile and zero counters; later failures keep what is shown.
  const loaded: Record<Part, string> = { profile: '', stats: '' }

  function settleLoad(part: Part, ok: boolean): void {
    if (ok) loaded[part] = getToken()
    else if (loaded[part] !== getToken()) loadFailed.value = true
  }

  /** One part of the header: a refused answer or a transport failure settles it as failed; an empty record shows nothing. */
  async function loadPart<T>(part: Part, seq: number, name: string, request: () => Promise<ApiResponse<T>>, show: (data: T & Record<string, unknown>) => void): Promise<void> {
    try {
      const res = await request()
      if (seq !== loadSeq) return
      if (isFailedAnswer(res)) settleLoad(part, false)
      if (!isOk(res) || !isRecord(res.data) || Object.keys(res.data).length === 0) return
      settleLoad(part, true)
      show(res.data as T & Record<string, unknown>)
    } catch (err) {
      logFailure(name, err)
      if (seq === loadSeq) settleLoad(part, false)
    }
  }

  function showProfile(data: MemberInfo): void {
    userInfo.value = data
    saveUserInfo(data)
    storeInviteCode(data.invite_code)
    // A profile that arrives here first settles whose practice data the phone shows.
    reconcilePracticeOwner({ settled: false })
  }

  function loadUcenterData(): void {
    version.value = getAppVersion()
    const seq = ++loadSeq
    loadFailed.value = false
    const session = getToken()
    if (session !== shownSession) {
      shownSession = session
      // The stored profile is this session's (a sign-in clears the previous learner's): the
      // learner shows as signed in even while the profile request fails.
      const stored = session ? getStoredUserInfo() : {}
      const hasStored = Object.keys(stored).length > 0
      userInfo.value = hasStored ? stored : emptyProfile()
      if (hasStored) loaded.profile = session
      Object.assign(memberStats, EMPTY_MEMBER_STATS)
    }
    // Signed out: nothing is asked for (each answer would be a sign-in prompt on a tab the
    // learner merely opened).
    if (!session) return
    const sid = getSelectedSubjectId()
    void loadPart('profile', seq, 'getMemberInfo', () => api.member.getMemberInfo({}), showProfile)
    void loadPart('stats', seq, 'getMemberStats', () => api.member.getMemberStats({ sid }), (data) => {
      Object.assign(memberStats, normalizeMemberStats(data))
    })
  }

  return { userInfo, memberStats, version, loadFailed, loadUcenterData }
}
