// The parts of the player screen a player may leave out or change, as one `features` object;
// what a player does not name keeps its default here.
export interface PlayerScreenFeatures {
  /** The answer card's colours (the exam leaves them out). */
  cardColors: boolean
  /** The wide answer card leaves room for the docked note editor. */
  noteArea: boolean
  /** The top bar's 答题 / 背题 switch. */
  modeSwitch: boolean
  /** The top bar's settings gear. */
  gear: boolean
  /** Host the note editors and the error report. */
  noteTools: boolean
  /** The analysis card and the footer's "解析". */
  analysis: boolean
  /** Options tell right from wrong; false: a picked option only looks picked. */
  judgeColors: boolean
  /** The footer's "答题卡" closes the card again while it is open. */
  cardToggles: boolean
}

export const DEFAULT_SCREEN_FEATURES: Readonly<PlayerScreenFeatures> = {
  cardColors: true,
  noteArea: true,
  modeSwitch: true,
  gear: true,
  noteTools: true,
  analysis: true,
  judgeColors: true,
  cardToggles: false,
}
