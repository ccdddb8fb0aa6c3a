// The last step of a sign-in page: "登录成功", then the home tab after the delay. Leaving the
// page first cancels the pending switch.
import { getCurrentScope, onScopeDispose } from 'vue'
import { finishSignIn } from '@/common/signIn'

export function useSignInFinish(): () => void {
  let homeTimer: ReturnType<typeof setTimeout> | null = null
  if (getCurrentScope()) {
    onScopeDispose(() => {
      if (homeTimer !== null) clearTimeout(homeTimer)
    })
  }
  return () => {
    homeTimer = finishSignIn()
  }
}
