// Mounts the question player screen over a player core with a fixed question list, as a player
// page would, so the core and the screen can be tested before any player page exists.
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Slots } from 'vue'
import { vi } from 'vitest'
import QuestionPlayerScreen from '@/components/question_player_screen.vue'
import { playerProfiles, usePlayerCore, type PlayerCore, type PlayerCoreHooks, type PracticeQuestion } from '@/composables/usePlayerCore'

export interface PlayerHarnessOptions {
  questions: PracticeQuestion[]
  hooks?: PlayerCoreHooks
  /** Props passed to the screen besides the core. */
  screenProps?: Record<string, unknown>
  slots?: Slots
  /** Load the stored practice settings first, as a page does (default true). */
  loadSettings?: boolean
  attachTo?: HTMLElement | string
  /** Window width in px (default 390, a phone); 768 and more is the wide layout. */
  windowWidth?: number
}

/** Sets the test window's size, as a phone or a tablet would report it. */
export function setWindowSize(width: number, height = 844): void {
  const happy = (window as unknown as { happyDOM?: { setViewport(v: { width: number; height: number }): void } }).happyDOM
  if (happy) happy.setViewport({ width, height })
  else {
    Object.defineProperty(window, 'innerWidth', { value: width, configurable: true })
    Object.defineProperty(window, 'innerHeight', { value: height, configurable: true })
  }
}

export interface PlayerHarness {
  wrapper: VueWrapper
  core: PlayerCore
  toast: ReturnType<typeof vi.fn>
  /** Texts of every element matching the selector. */
  texts: (selector: string) => string[]
  unmount: () => void
}

export function mountPlayer(options: PlayerHarnessOptions): PlayerHarness {
  setWindowSize(options.windowWidth ?? 390)
  const toast = vi.fn()
  let core!: PlayerCore
  const Host = defineComponent({
    setup(_, { slots }) {
      core = usePlayerCore({ profile: { ...playerProfiles.practice, navigationBar: false }, hooks: options.hooks, toast })
      if (options.loadSettings !== false) core.loadPracticeSettings()
      core.setQuestionList(core.reserFn(options.questions))
      core.practiceReady.value = true
      return () => h(QuestionPlayerScreen, { core, ...options.screenProps }, slots)
    },
  })
  const wrapper = mount(Host, { slots: options.slots, attachTo: options.attachTo })
  return {
    wrapper,
    core,
    toast,
    texts: (selector) => wrapper.findAll(selector).map((w) => w.text()),
    unmount: () => wrapper.unmount(),
  }
}

/** A touch event with one changed touch at (x, y). */
export function touchAt(type: 'touchstart' | 'touchend', x: number, y: number): TouchEvent {
  const touch = { clientX: x, clientY: y } as Touch
  const init = type === 'touchstart' ? { touches: [touch], changedTouches: [touch] } : { touches: [], changedTouches: [touch] }
  const event = new Event(type, { bubbles: true, cancelable: true }) as TouchEvent
  Object.defineProperty(event, 'touches', { value: init.touches })
  Object.defineProperty(event, 'changedTouches', { value: init.changedTouches })
  return event
}
