// The profile of each kind of player over the core: the chapter practice, the custom exercise,
// the exam and the review. Only what really differs between them is here; their own steps are
// hooks (playerCoreTypes' PlayerCoreHooks) passed by each player.
import type { PlayerKind, PlayerProfile } from './playerCoreTypes'

const practice: PlayerProfile = {
  kind: 'practice',
  navigationBar: true,
  followTheme: true,
  firstQuestionToast: true,
  lastQuestionToast: '当前已是最后一题!',
  cardTapAnimates: false,
  footer: { guard: true, atEnd: 'card' },
  autoNext: 'afterRight',
  fillBlanks: 'refuseEmpty',
}

export const playerProfiles: Readonly<Record<PlayerKind, Readonly<PlayerProfile>>> = {
  practice,
  custom: {
    ...practice,
    kind: 'custom',
    // Only the end of the list is worth a toast here.
    firstQuestionToast: false,
    // The card sets the position itself; the index watch plays the enter animation.
    cardTapAnimates: true,
    // An essay needs some text before it counts as answered.
    emptyEssayToast: '请输入答案',
  },
  exam: {
    ...practice,
    kind: 'exam',
    // The page has its own bar.
    navigationBar: false,
    // "上一题" at the first question does nothing.
    firstQuestionToast: false,
    cardTapAnimates: true,
    // The footer has no tap guard (a slide refuses taps) and does nothing at the last question.
    footer: { guard: false, atEnd: 'none' },
    autoNext: 'everyAnswer',
    // Empty blanks are not refused: they are judged like any other text.
    fillBlanks: 'judgeAsTyped',
    emptyEssayToast: '请输入您的答案',
  },
  review: {
    ...practice,
    kind: 'review',
    navigationBar: false,
    // The review has no toast before the first question, and its end toast has no "!".
    firstQuestionToast: false,
    lastQuestionToast: '当前已是最后一题',
    // A tap on the answer card moves the index itself; the index watch animates it.
    cardTapAnimates: true,
    // At the last question "下一题" only says so; the answer card stays closed.
    footer: { guard: true, atEnd: 'toast' },
    // Review questions are never answered.
    readOnly: true,
  },
}
