// Sign-out and account deletion, offered by the profile and the settings pages alike.
import { post } from '@/common/api/client'
import { isOk } from '@/common/api'
import { clearDeletedAccountData } from '@/common/localCache'
import { logFailure, logInfo } from '@/common/log'
import { clearLocalAuth, signOut } from '@/common/session'
import { showModal } from '@/platform/feedback'
import { switchTab } from '@/platform/page-stack'
import { useInFlight } from './useInFlight'

export const HOME_TAB_URL = '/pages/index/index'

/** Account deletion: not a method of the API table, but sent through the same HTTP layer. */
export const deleteAccount = post<Record<string, never>, unknown>('/ucenter/zhuxiao')

export interface AccountActions {
  outConfirm(): Promise<void>
  zhuxiao(): Promise<void>
}

function goHome(): void {
  switchTab(HOME_TAB_URL).catch((err: unknown) => logFailure('switchTab', err))
}

export function useAccountActions(options: { logCancel?: boolean } = {}): AccountActions {
  async function outConfirm(): Promise<void> {
    const res = await showModal({ title: '提示', content: '账户退出后将无法继续使用' })
    if (!res.confirm) {
      if (options.logCancel) logInfo('用户点击取消')
      return
    }
    // The learner's practice goes onto their shelf with the session: the phone starts empty.
    signOut()
    goHome()
  }

  // A second tap while the deletion is asked or sent does nothing.
  const zhuxiao = useInFlight(async (): Promise<void> => {
    const res = await showModal({ title: '提示', content: '账户注销后将删除所有数据' })
    if (!res.confirm) return
    try {
      const answer = await deleteAccount({})
      if (!isOk(answer)) return
    } catch (err) {
      logFailure('zhuxiao', err)
      return
    }
    clearLocalAuth()
    clearDeletedAccountData()
    goHome()
  })

  return { outConfirm, zhuxiao }
}
