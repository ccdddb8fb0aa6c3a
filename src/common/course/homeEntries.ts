// The home page's grid of entries: what each is called, its icon and where it leads.

export interface HomeFuncEntry {
  key: string
  name: string
  icon: string
  url: string
  /** The target is a tab page, reached by switching tabs rather than opening a page. */
  tab?: boolean
}

export const HOME_FUNC_ENTRIES: readonly HomeFuncEntry[] = [
  { key: 'chapter', name: '章节练习', icon: '/static/icon/01_chapter_practice.png', url: '/pages/index/practice', tab: true },
  { key: 'mock', name: '模拟试卷', icon: '/static/icon/03_mock_paper.png', url: '/pages/index/mnks?paper_type=1' },
  { key: 'past', name: '历年真题', icon: '/static/icon/02_past_exam.png', url: '/pages/index/mnks?paper_type=2' },
  { key: 'custom', name: '自定义练习', icon: '/static/icon/04_predict_paper.png', url: '/pages/index/customTrain' },
  { key: 'spot', name: '考前点题', icon: '/static/icon/05_exam_spot.png', url: '/pages/index/mnks?paper_type=3' },
  { key: 'record', name: '做题记录', icon: '/static/icon/08_practice_record.png', url: '/pages/index/lxjl' },
  { key: 'note', name: '我的笔记', icon: '/static/icon/09_my_notes.png', url: '/pages/index/memberNode' },
  { key: 'stats', name: '统计分析', icon: '/static/icon/10_stats.png', url: '/pages/index/studyStats' },
]

/** Where the course card's switch button and the "no course" prompt lead. */
export const SELECT_PAGE = '/pages/index/select'
