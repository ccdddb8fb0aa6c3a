// Sample news for the news tab: a few categories and short articles, all written for this server.

export interface SeedArticleCate {
  /**
   * Articles point here through their own category_id.
   */
  category_id: number
  category_name: string
}

/**
 * One news entry as the seed holds it; the times are kept as text, not as Date values.
 */
export interface SeedArticle {
  article_id: number
  /**
   * Has to be one of the ids in ARTICLE_CATEGORIES; nothing in the types enforces it.
   */
  category_id: number
  article_title: string
  /**
   * May be empty, as in article 104, so a reader cannot count on a summary.
   */
  article_desc: string
  /**
   * HTML, including lists, headings and inline styles, unlike the title and description, which are
   * plain text.
   */
  article_content: string
  /**
   * Empty for each article below, so none of them brings a cover.
   */
  cover_img: string
  views: number
  /**
   * Can be 0, as in article 102.
   */
  like_count: number
  /**
   * Year first and zero-padded, so comparing two of these as text also orders them by time.
   */
  create_time: string
  /**
   * Equal to create_time when the article was not changed afterwards.
   */
  update_time: string
}

/**
 * Each category has at least one article below, and category 2 has two, 102 and 105. A new article
 * needs its category listed here.
 */
export const ARTICLE_CATEGORIES: readonly SeedArticleCate[] = [
  { category_id: 1, category_name: '考试动态' },
  { category_id: 2, category_name: '备考指南' },
  { category_id: 3, category_name: '政策解读' },
  { category_id: 4, category_name: '学习方法' },
]

/**
 * Ordered newest first by create_time while the ids rise from 101 to 105, so sorting by ascending
 * id gives the same order and sorting by descending id reverses it.
 */
export const ARTICLES: readonly SeedArticle[] = [
  {
    article_id: 101,
    category_id: 1,
    article_title: '2027年上半年考试报名时间公布',
    article_desc: '报名将于三月初开放，考生请提前准备好证件照片与学历信息。',
    article_content:
      '<p>今年上半年的报名通道将在<strong>3月5日</strong>开放，持续两周。</p><p>报名前请准备：</p><ul><li>近期免冠证件照</li><li>学历或学位证书编号</li><li>常用手机号</li></ul><p>报名结束后不再补报，请合理安排时间。</p>',
    cover_img: '',
    views: 12345,
    like_count: 36,
    create_time: '2026-12-20 09:30:00',
    update_time: '2026-12-21 10:00:00',
  },
  {
    article_id: 102,
    category_id: 2,
    article_title: '三个月备考计划：从基础到冲刺',
    article_desc: '把复习分成基础、强化、冲刺三段，每段目标清楚，刷题更有方向。',
    article_content:
      '<h3>第一阶段：打基础</h3><p style="color:#333;font-size:18px">每天按章节刷题 <span>40</span> 道，错题当天整理。</p><h3>第二阶段：强化</h3><p>以真题为主，限时完成整套试卷。</p><h3>第三阶段：冲刺</h3><p>回看错题本和笔记，保持手感。</p>',
    cover_img: '',
    views: 9999,
    like_count: 0,
    create_time: '2026-12-18 14:00:00',
    update_time: '2026-12-18 14:00:00',
  },
  {
    article_id: 103,
    category_id: 3,
    article_title: '新版考试大纲有哪些变化',
    article_desc: '新大纲调整了部分章节的分值，并新增案例分析题型。',
    article_content:
      '<p>与旧版相比，新大纲主要有三处调整：</p><ol><li>基础知识部分分值下调</li><li>新增案例分析题</li><li>实务操作比重提高</li></ol><p>建议考生按新大纲重新梳理知识点。</p>',
    cover_img: '',
    views: 156000,
    like_count: 210,
    create_time: '2026-12-15 08:00:00',
    update_time: '2026-12-16 08:00:00',
  },
  {
    article_id: 104,
    category_id: 4,
    article_title: '错题本的正确用法',
    article_desc: '',
    article_content: '<p>错题不是做完就算，隔一天、隔一周各复习一次，记忆才牢固。</p>',
    cover_img: '',
    views: 820,
    like_count: 12,
    create_time: '2026-12-10 19:20:00',
    update_time: '2026-12-10 19:20:00',
  },
  {
    article_id: 105,
    category_id: 2,
    article_title: '模拟考试前要做的五件事',
    article_desc: '调整作息、准备草稿纸、熟悉题型……细节决定状态。',
    article_content:
      '<p>1. 固定作息，和正式考试时间对齐。</p><p>2. 准备草稿纸和计时器。</p><p>3. 熟悉每种题型的作答方式。</p><p>4. 模考中不查资料。</p><p>5. 考后当天复盘。</p>',
    cover_img: '',
    views: 3021,
    like_count: 8,
    create_time: '2026-12-05 12:00:00',
    update_time: '2026-12-05 12:00:00',
  },
]
