/*
 * Checks the sample bank in detail and the generated bank by its size and number of types. The
 * format checks pin down the answer forms for the choice, judge and fill types, so a new draft
 * that breaks one fails here.
 */
import { describe, expect, it } from 'vitest'
import { generateBank } from './generate'
import { questionCountOf, questionsOf } from './query'
import { buildSampleBank } from './sample'
import type { SeedBank } from './index'

/**
 * Top-level questions only: a material counts as one and its children are left out.
 */
const allQuestions = (bank: SeedBank) => Object.values(bank.questionsBySid).flat()

describe('seed banks', () => {
  it('the sample holds every question type, well-formed, and a chapter large enough to page', () => {
    const bank = buildSampleBank()
    const qs = allQuestions(bank)
    expect(new Set(qs.map((q) => q.question_type))).toEqual(new Set([1, 2, 3, 4, 5, 6]))
    for (const q of [...qs, ...qs.flatMap((m) => m.children ?? [])]) {
      if (q.question_type === 1) expect(q.answer).toMatch(/^[A-D]$/)
      if (q.question_type === 2) expect(q.answer).toMatch(/^[A-E](,?[A-E])+$/)
      if (q.question_type === 3) expect(['正确', '错误']).toContain(q.answer)
      // Blanks are full-width brackets around one full-width space; a stem typed with other
      // brackets or spacing would count as having none.
      if (q.question_type === 4) expect(q.answer.split('||').length).toBe((q.question_title.match(/（\u3000）/g) ?? []).length)
      if (q.question_type === 6) expect(q.children!.length).toBeGreaterThan(1)
    }
    const ids = [...qs, ...qs.flatMap((m) => m.children ?? [])].map((q) => q.id)
    expect(new Set(ids).size).toBe(ids.length)
    expect(questionCountOf(bank, 1003)).toBeGreaterThanOrEqual(250)
    // The paging section walks every type, material children included, past its first 200.
    const big = questionsOf(bank, 10031).map((p) => p.question)
    // The section expands to 252 + 1 + 3 + 4 = 260.
    expect(questionCountOf(bank, 10031)).toBeGreaterThanOrEqual(250)
    expect(new Set(big.map((q) => q.question_type))).toEqual(new Set([1, 2, 3, 4, 5, 6]))
    const materials = big.filter((q) => q.question_type === 6)
    expect(materials.length).toBeGreaterThanOrEqual(2)
    // The first essay sits at index 252. If there were none, `findIndex` would give -1 and fail
    // too.
    expect(big.findIndex((q) => q.question_type >= 5)).toBeGreaterThanOrEqual(200)
    expect(bank.catalogue.flatMap((c) => c.children).map((c) => c.name)).toEqual(['建筑工程管理', '财务会计基础', '计算机基础知识'])
  })

  it('the generator makes 5,000 questions by default', () => {
    const bank = generateBank()
    expect(allQuestions(bank)).toHaveLength(5000)
    expect(new Set(allQuestions(bank).map((q) => q.question_type)).size).toBe(6)
  })
})
