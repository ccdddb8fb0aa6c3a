import type { SeedBank, SeedNode, SeedQuestion } from './index'

/**
 * A small original sample bank, generated so that it is the same on every start.
 * Two courses; each chapter has sections, and one chapter is large enough to page.
 */
export function buildSampleBank(): SeedBank {
  let nextQid = 1
  const questionsBySid: Record<number, SeedQuestion[]> = {}

  const single = (topic: string, n: number): SeedQuestion => ({
    id: nextQid++,
    question_type: 1,
    question_title: `<p>${topic}：下列说法中正确的是（第${n}题）</p>`,
    option_list: ['<p>选项甲</p>', '<p>选项乙</p>', '<p>选项丙</p>', '<p>选项丁</p>'],
    answer: ['A', 'B', 'C', 'D'][n % 4],
    parse: `<p>本题考查${topic}的基本概念。</p>`,
  })

  const section = (sid: number, name: string, count: number): SeedNode => {
    questionsBySid[sid] = Array.from({ length: count }, (_, i) => single(name, i + 1))
    return { sid, name, type: 4, children: [] }
  }

  const catalogue: SeedNode[] = [
    {
      sid: 1,
      name: '职业资格',
      type: 1,
      children: [
        {
          sid: 100,
          name: '建筑工程管理',
          type: 2,
          children: [
            { sid: 1001, name: '第一章 工程项目组织', type: 3, children: [section(10011, '第一节 组织结构', 12), section(10012, '第二节 项目经理', 8)] },
            { sid: 1002, name: '第二章 进度控制', type: 3, children: [section(10021, '第一节 网络计划', 10)] },
          ],
        },
        {
          sid: 200,
          name: '财务会计基础',
          type: 2,
          children: [{ sid: 2001, name: '第一章 会计要素', type: 3, children: [section(20011, '第一节 资产', 6)] }],
        },
      ],
    },
  ]

  return { catalogue, questionsBySid, extra: {} }
}
