// The player core's option types, apart from the core so that the core and its parts
// (usePlayerMoves, usePlayerAnswering, …) all import them from here and none imports another.
import type { ComputedRef, Ref, ShallowRef } from 'vue'
import type { PracticeQuestion } from './playerDeps'

/** The four players over the core. */
export type PlayerKind = 'practice' | 'custom' | 'exam' | 'review'

export type MoveDirection = 1 | -1 | 0

export interface SwitchOptions {
  fromAnswerCard?: boolean
}

/** What the footer's "下一题" does at the last question. */
export type FooterAtEnd = 'card' | 'toast' | 'none'

export interface JumpOptions {
  /** True (default): the index watch plays the enter animation; false: the question just stands there. */
  animate?: boolean
}

/**
 * When the core moves on by itself after an answer: `afterRight` a right answer, `AUTO_NEXT_DELAY`
 * later; `everyAnswer` any judged answer at once, or as soon as a running slide has ended.
 */
export type AutoNextMode = 'afterRight' | 'everyAnswer'

/** How one kind of player behaves where the players differ; each kind's is in playerProfiles. */
export interface PlayerProfile {
  kind: PlayerKind
  /** Colour the navigation bar by the night flag (players with the framework's bar). */
  navigationBar: boolean
  /** Follow the app's dark flag through the page mixin. */
  followTheme: boolean
  /** Toast "当前已是第一题!" on a move before the first question. */
  firstQuestionToast: boolean
  /** The toast of a move past the last question. */
  lastQuestionToast: string
  /** A tap on the answer card is `jumpTo(index)` with the enter animation, instead of the instant `switchToQuestion` jump. */
  cardTapAnimates: boolean
  /** The footer's previous and next: the 400 ms tap guard and what "下一题" does at the end of the list. */
  footer: { guard: boolean; atEnd: FooterAtEnd }
  autoNext: AutoNextMode
  /** `judgeAsTyped`: a fill-in answer is judged with its blanks trimmed, empty ones included; `refuseEmpty`: empty blanks are refused. */
  fillBlanks: 'refuseEmpty' | 'judgeAsTyped'
  /** An essay without text is refused with this toast; without it, an empty essay counts as answered. */
  emptyEssayToast?: string
  /** The questions are only read, never answered: the player opens in 背题 mode. */
  readOnly?: boolean
}

/** What a player adds at the core's fixed places. Every hook is optional. */
export interface PlayerCoreHooks {
  /** False while the player takes no answer (judging and "重做本题" are refused); default: always answerable. */
  canAnswer?: () => boolean
  /** After a letter of a multiple-choice question was picked or dropped (before its confirm). */
  afterPick?: (question: PracticeQuestion) => void
  /** After judging, in `applyAnswerResult` (after the analysis flag, before the automatic move). */
  afterJudge?: (question: PracticeQuestion) => void
  /** After "重做本题" cleared the current question. */
  afterReset?: (question: PracticeQuestion) => void
  /** First step of every `switchToQuestion` that is not refused for a running slide. */
  beforeMove?: () => void
  /** The end of the range of moves (a count); default the list length. */
  moveEnd?: () => number
  /** True while more questions can be loaded: a target past the end is still accepted. */
  canLoadMore?: () => boolean
  /** Makes the question at the target present; the move is refused when it is still missing. */
  ensureQuestionAt?: (target: number) => boolean | Promise<boolean>
  /** A move was accepted and is about to start. */
  acceptedMove?: (target: number, direction: MoveDirection, info: { showToast: boolean; fromAnswerCard: boolean }) => void
  /** `subjectIndex` changed while `practiceReady`; `bySwitch` is false for changes made from outside. */
  onQuestionIndexChange?: (newIndex: number, oldIndex: number, info: { bySwitch: boolean }) => void
  /** A cell of the answer card was tapped; default: by the profile's `cardTapAnimates`. */
  onAnswerCardTap?: (index: number) => void
  /** A move past the last question was refused with its toast. */
  pastEnd?: () => void
  /** The list's last question was judged: called `AUTO_NEXT_DELAY` later. */
  afterLastAnswer?: (question: PracticeQuestion) => void
  /** A player's own preparation of each question in `reserFn`, before its answer and rich text are set up. */
  prepareQuestion?: (question: PracticeQuestion) => void
}

export interface UsePlayerCoreOptions {
  /** The player's kind: one of `playerProfiles`. */
  profile: PlayerProfile
  hooks?: PlayerCoreHooks
  /** Toast function; the platform toast by default. */
  toast?: (title: string) => void
}

/** What every part of the core is made with: the player's profile and hooks, and the list with its position. */
export interface PlayerPartBase {
  profile: PlayerProfile
  hooks: PlayerCoreHooks
  toast: (title: string) => void
  questionList: ShallowRef<PracticeQuestion[]>
  subjectIndex: Ref<number>
  canGoNextQuestion: ComputedRef<boolean>
}
