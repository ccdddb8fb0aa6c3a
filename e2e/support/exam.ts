import type { APIRequestContext, Page } from '@playwright/test'

export const EXAM_MOBILE = '13955550101'

/** Signs a learner in on the dev API and stores the session and the course in the app's store. */
export async function signInWithCourse(page: Page, request: APIRequestContext, course = '100'): Promise<{ token: string; uid: number }> {
  const { token, uid } = (await (await request.post('__dev/login', { data: { mobile: EXAM_MOBILE } })).json()) as { token: string; uid: number }
  await page.addInitScript(
    ([t, u, c]) => {
      if (localStorage.getItem('token')) return
      localStorage.setItem('token', JSON.stringify(t))
      localStorage.setItem('userInfo', JSON.stringify({ uid: u, nickname: '学员', mobile: '13955550101' }))
      localStorage.setItem('selectedClassesId', JSON.stringify(c))
    },
    [token, uid, course] as const,
  )
  return { token, uid }
}

/** Calls a paper method on the dev API as this learner. */
export async function paperCall(request: APIRequestContext, token: string, method: string, body?: Record<string, unknown>) {
  const res = body === undefined
    ? await request.get(`api/paper/${method}`, { headers: { token } })
    : await request.post(`api/paper/${method}`, { headers: { token }, data: body })
  return (await res.json()) as { code: number; msg: string; data: Record<string, unknown> }
}
