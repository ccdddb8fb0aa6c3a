/*
 * Drives the feedback and question-error methods through the app's own request function, so
 * routing, sign-in and the JSON envelope are covered along with the handlers. Each test calls
 * setup for an app of its own, signs learners in by mobile number and passes the token it gets to
 * every later call. Attaching an image takes two steps first: fetch an upload credential, then
 * post the file, and only then send the resulting URL with the feedback. Refusals are read from
 * the envelope's code, where 0 is success.
 */
import { describe, expect, it } from 'vitest'
import { createDevApi } from '../app'

/**
 * These eight bytes are the whole file that gets uploaded, so the image tests depend on the upload
 * route taking a PNG with no picture data behind them.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
/**
 * A cast, not a check: token and domain are typed here for uploadImage, and other fields of data
 * stay unknown until a test casts them.
 */
type Answer = { code: number; msg: string; data: Record<string, unknown> & { token: string; domain: string } }

async function setup() {
  const { app } = await createDevApi({ testControl: true })
  // The upload domain is worked out from the request headers, so the same host goes with every
  // call; otherwise the URL built in uploadImage might not match the prefix that addMemberFeedback
  // expects. An empty token leaves the header out, which makes the call anonymous.
  const headers = (token: string) => ({ 'content-type': 'application/json', host: '127.0.0.1:9', ...(token ? { token } : {}) })
  const post = async (path: string, body: unknown, token = '') =>
    (await (await app.request(path, { method: 'POST', body: JSON.stringify(body), headers: headers(token) })).json()) as Answer
  const get = async (path: string, token: string) => (await (await app.request(path, { headers: headers(token) })).json()) as Answer
  // This route answers the token at the top level instead of inside data, hence the cast through
  // unknown.
  const login = async (mobile: string) => ((await post('/__dev/login', { mobile })) as unknown as { token: string }).token
  /** Uploads one image as the learner and answers its public URL. */
  const uploadImage = async (token: string, key: string) => {
    const cred = (await get('/api/common/getQiniuToken', token)).data
    const form = new FormData()
    form.append('token', cred.token)
    form.append('key', key)
    form.append('file', new Blob([PNG], { type: 'image/png' }), 'a.png')
    // No content-type is set here, because the request must add the multipart boundary of the form
    // by itself. The answer is not read: a failed upload shows up later as a refused image.
    await app.request('/upload', { method: 'POST', body: form, headers: { host: '127.0.0.1:9' } })
    return `${cred.domain}/${key}`
  }
  return { post, login, uploadImage }
}

/**
 * A valid request by default, so a test overrides just the field it is about. The blanks around
 * the content are there to show that it is stored trimmed.
 */
const feedback = (over: Record<string, unknown> = {}) => ({ type: 'bug', content: '  闪退了  ', images: [], contact: '', client_type: 'mini', ...over })

describe('own feedback', () => {
  it('keeps a learner feedback with its stored images and reads it back page by page and in detail', async () => {
    const { post, login, uploadImage } = await setup()
    const a = await login('13900000061')
    const image = await uploadImage(a, '2026/01/05/abcdefghij12.png')
    expect((await post('/api/ucenter/addMemberFeedback', feedback({ images: [image], contact: ' a@b.cn ' }), a)).code).toBe(0)
    // Each call is awaited before the next, so ids 2 to 12 follow the loop and the feedback with
    // the image keeps id 1.
    for (let i = 0; i < 11; i++) await post('/api/ucenter/addMemberFeedback', feedback({ type: 'other', content: `第${i}条` }), a)

    const pages = await Promise.all(['1', '2'].map((page) => post('/api/ucenter/getMyMemberFeedbackList', { page, limit: '10' }, a)))
    // Twelve records at ten a page: page 1 takes indexes 0 to 9, page 2 the remaining two, and
    // both report the full count.
    expect(pages.map((p) => [p.data.count, (p.data.items as unknown[]).length])).toEqual([
      [12, 10],
      [12, 2],
    ])
    // The list runs newest first, so the first feedback sent is the last row of the last page.
    // toEqual also pins that a row carries no contact, images or full content.
    const oldest = (pages[1].data.items as Record<string, unknown>[]).at(-1)
    expect(oldest).toEqual({ id: 1, type_text: '功能异常', status: 0, status_text: '待处理', content_summary: '闪退了', create_time: expect.any(String) })

    const detail = (await post('/api/ucenter/getMyMemberFeedbackDetail', { id: 1 }, a)).data
    expect(detail).toMatchObject({ id: 1, content: '闪退了', images_list: [image], contact: 'a@b.cn', status: 0 })
  })

  // Each row spoils one field of an otherwise valid request. The six images fail on their number
  // before any of them is looked up.
  it.each([
    ['an unknown type', { type: 'spam' }],
    ['blank content', { content: '   ' }],
    ['content past 500 characters', { content: '字'.repeat(501) }],
    ['more than five images', { images: Array(6).fill('x') }],
    ['an image from elsewhere', { images: ['https://elsewhere.example/a.png'] }],
    ['images that are not a list', { images: 'x' }],
  ])('refuses %s', async (_name, over) => {
    const { post, login } = await setup()
    const a = await login('13900000062')
    expect((await post('/api/ucenter/addMemberFeedback', feedback(over), a)).code).not.toBe(0)
    // A refused request must leave nothing behind, not just answer with an error.
    expect((await post('/api/ucenter/getMyMemberFeedbackList', { page: '1', limit: '10' }, a)).data.count).toBe(0)
  })

  it("shows nobody another learner's feedback or lets them attach another learner's image", async () => {
    const { post, login, uploadImage } = await setup()
    const a = await login('13900000063')
    const b = await login('13900000064')
    const imageOfA = await uploadImage(a, '2026/01/05/aaaaaaaaaaaa.png')
    // The URL is well formed and the file is stored; it is refused because the upload belongs to
    // another uid.
    expect((await post('/api/ucenter/addMemberFeedback', feedback({ images: [imageOfA] }), b)).code).not.toBe(0)
    await post('/api/ucenter/addMemberFeedback', feedback(), a)
    expect((await post('/api/ucenter/getMyMemberFeedbackList', { page: '1', limit: '10' }, b)).data.count).toBe(0)
    // Id 1 exists, but in the other learner's list; the lookup goes through the caller's own,
    // which is still empty.
    expect((await post('/api/ucenter/getMyMemberFeedbackDetail', { id: 1 }, b)).code).not.toBe(0)
    expect((await post('/api/ucenter/getMyMemberFeedbackList', { page: '1', limit: '10' })).code).toBe(1001)
    expect((await post('/api/ucenter/getMyMemberFeedbackList', { page: '0', limit: '10' }, a)).code).not.toBe(0)
    // Text that is no number is read as 0, which the id check turns down.
    expect((await post('/api/ucenter/getMyMemberFeedbackDetail', { id: 'abc' }, a)).code).not.toBe(0)
  })
})

describe('own question-error reports', () => {
  it('reads back the learner reports, newest first, with the title as text in the list', async () => {
    const { post, login } = await setup()
    const a = await login('13900000065')
    const b = await login('13900000066')
    await post('/api/question/addQuestionError', { q_id: 7, err_msg: '答案不正确', question_title: '<p>下列<b>哪项</b>正确</p>' }, a)
    await post('/api/question/addQuestionError', { q_id: 8, err_msg: '其他错误', question_title: '' }, a)

    const list = (await post('/api/question/getMyQuestionErrorList', { page: '1', limit: '10' }, a)).data
    expect(list.count).toBe(2)
    // The list strips the tags from the title, while the detail below must return the HTML exactly
    // as it was sent.
    expect((list.items as Record<string, unknown>[]).map((r) => [r.q_id, r.question_title_summary, r.err_msg_summary, r.status_text])).toEqual([
      [8, '', '其他错误', '待处理'],
      [7, '下列哪项正确', '答案不正确', '待处理'],
    ])
    const detail = (await post('/api/question/getMyQuestionErrorDetail', { id: 1 }, a)).data
    expect(detail).toMatchObject({ id: 1, q_id: 7, question_title: '<p>下列<b>哪项</b>正确</p>', err_msg: '答案不正确', status: 0, handle_remark: '' })

    expect((await post('/api/question/getMyQuestionErrorList', { page: '1', limit: '10' }, b)).data.count).toBe(0)
    expect((await post('/api/question/getMyQuestionErrorDetail', { id: 1 }, b)).code).not.toBe(0)
  })
})
