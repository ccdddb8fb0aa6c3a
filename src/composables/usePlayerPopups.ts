// The question player's popups and panels: the answer card (or its docked form), the practice
// settings, the note editors and the error report, each a flag the screen binds.
import { ref } from 'vue'

export function usePlayerPopups() {
  const settingPopupShow = ref(false)
  const modalCard = ref(false)
  const sideAnswerCardPersist = ref(false)
  const memberNodeShow = ref(false)
  const noteFocusToken = ref(0)
  const errorShow = ref(false)

  function openAnswerCard(): void {
    modalCard.value = true
  }
  function openPracticeSettings(): void {
    settingPopupShow.value = true
  }
  function focusSideNote(): void {
    noteFocusToken.value++
  }
  /** The docked editor takes the focus; without it the note popup opens. */
  function openMemberNote(): void {
    if (sideAnswerCardPersist.value) focusSideNote()
    else memberNodeShow.value = true
  }
  function openErrorReport(): void {
    errorShow.value = true
  }

  return {
    settingPopupShow,
    modalCard,
    sideAnswerCardPersist,
    memberNodeShow,
    noteFocusToken,
    errorShow,
    openAnswerCard,
    openPracticeSettings,
    focusSideNote,
    openMemberNote,
    openErrorReport,
  }
}
