// Messages every learner finds in the user centre's message list, newest first. Plain text only.

export interface SeedMessage {
  id: number
  title: string
  content: string
  create_time: string
}

const TOPICS = [
  ['欢迎使用Morvela题库', '感谢注册！在"章节练习"里选一门课程，从第一章开始刷题吧。'],
  ['打卡提醒', '坚持每日学习满规定分钟即可打卡，连续打卡更容易养成习惯。'],
  ['错题本上线', '答错的题目会自动进入错题本，随时可以重做。'],
  ['模拟考试更新', '新一期模拟试卷已上线，限时作答，交卷后查看解析。'],
  ['系统维护通知', '本周日凌晨 2:00-4:00 进行系统维护，期间可能无法同步进度。'],
] as const

/** 23 messages, so that a list of 10 a page has three pages. */
export function buildSeedMessages(): SeedMessage[] {
  const out: SeedMessage[] = []
  for (let i = 0; i < 23; i++) {
    const [title, content] = TOPICS[i % TOPICS.length]
    const day = 28 - i
    out.push({
      id: 23 - i,
      title: i < TOPICS.length ? title : `${title}（${Math.floor(i / TOPICS.length) + 1}）`,
      content,
      create_time: `2026-11-${String(day).padStart(2, '0')} 09:${String(i % 60).padStart(2, '0')}:00`,
    })
  }
  return out
}
