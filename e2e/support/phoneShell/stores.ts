// Large stores as a learner's phone holds them: chapters of practice records, each with its
// answers, its question order and its right and wrong lists, under `trainRecordsBySid`.

/** One chapter's stored record with `answers` answers. */
export function chapterRecord(c: number, answers: number) {
  const ids = Array.from({ length: answers }, (_, i) => String(c * 10000 + i + 1))
  return {
    sid: String(c),
    subject_type: 3,
    subject_id: String(c),
    chapterSid: String(c),
    chapterName: `第${c}章`,
    questionCount: answers,
    subjuct_name: `第${c}章`,
    trainTime: 3600,
    index: answers - 1,
    parentLoadedCount: 0,
    parentQuestionCount: answers,
    updatedAt: 1_700_000_000_000 + c,
    answerList: ids.map((id, i) => ({ question_id: id, user_answer: i % 7 === 0 ? ['甲', '乙'] : 'ABCD'[i % 4], answer_num: (i % 3) + 1 })),
    questionIdOrder: ids,
    overList: ids,
    rightList: ids.filter((_, i) => i % 3 === 0),
    errorList: ids.filter((_, i) => i % 3 === 1),
  }
}

/** `chapters` chapters of `answers` answers each, by sid, with the course's index of them. */
export function practisedStore(chapters: number, answers: number): Record<string, unknown> {
  const records: Record<string, unknown> = {}
  for (let c = 1; c <= chapters; c++) records[String(1000 + c)] = chapterRecord(1000 + c, answers)
  return { trainRecordsBySid: records, trainSubjectIndex: { 100: Object.keys(records) } }
}
