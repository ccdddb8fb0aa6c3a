// The player's popup flags: the note opens in the popup, or focuses the docked editor.
import { describe, expect, it } from 'vitest'
import { usePlayerPopups } from './usePlayerPopups'

describe('usePlayerPopups', () => {
  // Each row checks both outcomes, so a note that opened the popup and also moved the focus would
  // fail.
  it.each([
    { docked: false, popup: true, focus: 0 },
    { docked: true, popup: false, focus: 1 },
  ])('a note with the card docked $docked', ({ docked, popup, focus }) => {
    const p = usePlayerPopups()
    p.sideAnswerCardPersist.value = docked
    p.openMemberNote()
    // The token is a counter: one docked call takes it from 0 to 1, and the popup path leaves it
    // at 0.
    expect([p.memberNodeShow.value, p.noteFocusToken.value]).toEqual([popup, focus])
  })

  it('opens the card, the settings and the error report', () => {
    const p = usePlayerPopups()
    p.openAnswerCard()
    p.openPracticeSettings()
    p.openErrorReport()
    expect([p.modalCard.value, p.settingPopupShow.value, p.errorShow.value]).toEqual([true, true, true])
  })
})
