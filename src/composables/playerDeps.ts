// The shared question helpers, types and practice settings the player core builds on, gathered
// in one module so the core and its tests name one place.
export {
  compareFillAnswers,
  expandMaterialQuestions,
  formatFillStandardAnswer,
  getFillAnswerList,
  prepareQuestionUserAnswer,
  repairRichText,
  sortMultiSelectAnswer,
  type AnswerStatus,
  type Id,
  type PracticeQuestion,
  type UserAnswer,
} from '@/common/question'
export {
  loadPracticeSettings,
  savePracticeSettings,
  type PracticeFontSize,
  type PracticeSettings,
  type ThemeMode,
} from '@/common/settings'
export { notifyThemeChanged } from '@/common/theme'
