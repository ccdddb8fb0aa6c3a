import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './support/slowCpu'
import { topPage } from './support/app'
import { signInWithCourse } from './support/exam'
import { swipe } from './support/player'

// Every player keeps sideways swipes on its question area: a right swipe is the previous
// question, never the browser's back gesture. Chapter and exam on course 100, the custom exercise
// and its review on course 200 (three single choices).

async function signIn(page: Page, request: APIRequestContext, course: string): Promise<string> {
  // Init scripts run before the page's own scripts, so the flag is already there when the app
  // first reads it. It has to be registered before the player is opened.
  await page.addInitScript(() => localStorage.setItem('practiceSettingGuideShown', '1'))
  return (await signInWithCourse(page, request, course)).token
}

/** A submitted custom exercise of course 200, for the review player. */
async function customRecord(request: APIRequestContext, token: string): Promise<number> {
  // The questions come from the server, so that the record saved below refers to ids that exist
  // there.
  const set = (await (await request.get('api/question/getCourseCustomExercise?subject_type=2&subject_id=200&category_option=0&question_type=1&count=3', { headers: { token } })).json()).data
  const items = set.items as { id: number; answer: string }[]
  // Each question is stored as answered wrong with A, even where A is the right answer. The swipe
  // test reads nothing but the position, so the record needs the right number of questions, not
  // true marks.
  const saved = await request.post('api/question/submitCustomExerciseRecord', {
    headers: { token },
    data: {
      subject_id: '200',
      used_seconds: 9,
      answer_json: items.map((q) => ({ question_id: q.id, user_answer: 'A', right_answer: q.answer, answer_status: 2, is_correct: 0 })),
      question_snapshot_json: items.map((q) => ({ question_id: q.id })),
    },
  })
  return Number((await saved.json()).data.id)
}

const area = (page: Page) => topPage(page).locator('[data-test="question-area"]')
const position = (page: Page) => topPage(page).locator('[data-test="position"]')

const players: { name: string; course: string; open: (page: Page, request: APIRequestContext, token: string) => Promise<void>; total: number }[] = [
  {
    name: 'chapter',
    course: '100',
    total: 14,
    open: async (page) => {
      await page.goto(`./#/pages/index/shuatiVirtual?subject_id=10011&sid=10011&name=${encodeURIComponent('第一节')}&continues=0`)
    },
  },
  {
    name: 'custom exercise',
    course: '200',
    total: 3,
    open: async (page) => {
      // Asks for 10 questions although the total above is 3: the course has just three single
      // choices, and the player counts what it received.
      const filter = { subject_type: 2, subject_id: '200', category_option: '0', question_type: 1, count: 10 }
      await page.goto(`./#/pages/index/dailyPractice?searchParams=${encodeURIComponent(JSON.stringify(filter))}`)
    },
  },
  {
    name: 'exam',
    course: '100',
    total: 3,
    open: async (page) => {
      await page.goto('./#/pages/index/kaoshi?paper_id=1003')
      await page.locator('[data-test=rule-start]').click()
      // The player lies under this dialog until it closes; a swipe sent earlier could land on the
      // dialog instead of the question.
      await expect(page.locator('[data-test=rule-dialog]')).toBeHidden()
    },
  },
  {
    name: 'review',
    course: '200',
    total: 3,
    open: async (page, request, token) => {
      // The record is created while the address is being built, so it exists before the review
      // loads it.
      await page.goto(`./#/pages/index/examParse?type=custom&record_id=${await customRecord(request, token)}`)
    },
  },
]

test.beforeEach(async ({ request }) => {
  await request.post('__dev/reset')
})

for (const player of players) {
  test(`${player.name} player: a right swipe on the question goes to the previous question and stays on the page`, async ({ page, request }) => {
    const token = await signIn(page, request, player.course)
    await player.open(page, request, token)
    await expect(position(page)).toHaveText(`1/${player.total}`)
    const route = await topPage(page).getAttribute('data-route')

    // Vertical scrolling stays the browser's; sideways swipes and their overscroll are the page's.
    const style = await area(page).evaluate((el) => {
      const s = getComputedStyle(el)
      return { touchAction: s.touchAction, overscrollX: s.overscrollBehaviorX }
    })
    expect(style.touchAction).toContain('pan-y')
    expect(style.touchAction).not.toContain('pan-x')
    expect(['contain', 'none']).toContain(style.overscrollX)

    // Each swipe waits for the slide before it to stand: the player refuses moves while sliding.
    await swipe(page, -200)
    await expect(position(page)).toHaveText(`2/${player.total}`)
    await swipe(page, 200)
    await expect(position(page)).toHaveText(`1/${player.total}`)
    // Still the same page, not a step back (the player may rewrite its own address's query).
    await expect(page).toHaveURL(new RegExp(`#/${route}\\?`))
    await expect(topPage(page)).toHaveAttribute('data-route', route!)
  })
}
