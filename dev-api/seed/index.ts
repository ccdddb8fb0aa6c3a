import { generateBank } from './generate'
import { buildSampleBank } from './sample'

export interface SeedNode {
  sid: number
  name: string
  /** 1 category, 2 course, 3 chapter, 4 section. */
  type: number
  children: SeedNode[]
}

export interface SeedQuestion {
  id: number
  question_type: number
  question_title: string
  option_list: string[]
  answer: string
  parse: string
  /** Child questions of a material question (type 6). */
  children?: SeedQuestion[]
}

export interface SeedBank {
  /** Catalogue: categories holding courses, courses holding chapters and sections. */
  catalogue: SeedNode[]
  /** Questions by the sid of the chapter or section that holds them, in order. */
  questionsBySid: Record<number, SeedQuestion[]>
  /** Everything else a method group seeds (papers, articles, faq, messages…). */
  extra: Record<string, unknown>
}

/** The sample bank; with DEV_API_LARGE_BANK=1 a generated bank of 5,000 questions sits beside it. */
export function loadSeed(): SeedBank {
  const bank = buildSampleBank()
  if (process.env.DEV_API_LARGE_BANK === '1') {
    const large = generateBank()
    bank.catalogue.push(...large.catalogue)
    Object.assign(bank.questionsBySid, large.questionsBySid)
  }
  return bank
}
