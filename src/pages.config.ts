// The app's static configuration: window defaults, tab bar and the route table. Plain data, so
// that tools and tests read it too; src/main.ts hands it to the page framework, which loads each
// route's src/<route>.vue.
import type { RouteRow, TabBarConfig, TabBarItem, WindowStyle } from './platform/page-stack/config'

/**
 * Passes the row types on, so code that reads this configuration can take them from here. A
 * type-only export leaves nothing at run time.
 */
export type { RouteRow, TabBarItem, WindowStyle }

/**
 * `as const` makes the fields read-only literals for the type checker; the object is not frozen at
 * run time. `entryPage` repeats the path of the first route row and of the first tab, so renaming
 * that page means changing all three.
 */
export const appConfig = {
  name: 'Morvela题库',
  locale: 'zh-Hans',
  versionName: '1.1.3',
  versionCode: 113,
  entryPage: 'pages/index/index',
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
} as const

/**
 * src/main.ts hands these to installPageStack together with the routes. A row's `style` names only
 * the fields in which its page differs: the about page sets two colours to white, and the faq page
 * just turns `disableScroll` on.
 */
export const windowDefaults: WindowStyle = {
  navigationBarTitleText: 'Morvela',
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#F8F8F8',
  backgroundColor: '#F8F8F8',
  disableScroll: false,
}

/**
 * The background repeats the colour written in `windowDefaults`; the two are separate literals, so
 * changing one does not change the other. `as const` keeps `style` typed as the literal 'dark'
 * instead of any string.
 */
export const statusBar = { backgroundColor: '#F8F8F8', style: 'dark', overlaysWebView: true } as const

/**
 * Each `pagePath` must equal the `route` of a row below that has `tabPage: true`, and both icon
 * paths must resolve to a file; pages.config.test.ts checks this. A new tab therefore takes an
 * entry here, a marked row and two images. Tabs and rows are matched by path, not position: news
 * is the third tab, yet its row comes after the one for ucenter. The type adds `height` to what
 * TabBarConfig declares, and `satisfies` checks the entries against TabBarItem where they are
 * written.
 */
export const tabBar: TabBarConfig & { height: number } = {
  color: '#cccccc',
  selectedColor: '#44b979',
  backgroundColor: '#FFFFFF',
  borderStyle: 'white',
  height: 50,
  list: [
    { pagePath: 'pages/index/index', text: '首页', iconPath: 'static/tabbar/index.png', selectedIconPath: 'static/tabbar/index_select.png' },
    { pagePath: 'pages/index/practice', text: '章节练习', iconPath: 'static/tabbar/practice.png', selectedIconPath: 'static/tabbar/practice_select.png' },
    { pagePath: 'pages/news/news', text: '资讯', iconPath: 'static/tabbar/zixun.png', selectedIconPath: 'static/tabbar/zixun_select.png' },
    { pagePath: 'pages/ucenter/ucenter', text: '我的', iconPath: 'static/tabbar/ucenter.png', selectedIconPath: 'static/tabbar/ucenter_select.png' },
  ] satisfies TabBarItem[],
}

/** One row per route; the first is the entry page. */
export const routes: RouteRow[] = [
  { route: 'pages/index/index', title: '首页', ownBar: true, tabPage: true },
  { route: 'pages/index/practice', title: '章节练习', tabPage: true },
  { route: 'pages/index/freeMaterials', title: '免费领资料', style: { navigationBarBackgroundColor: '#44b979', navigationBarTextStyle: 'white' } },
  { route: 'pages/index/ksjl', title: '考试记录' },
  { route: 'pages/index/mnks', title: '模拟考试' },
  { route: 'pages/index/shuati', title: '章节练习' },
  { route: 'pages/index/shuatiVirtual', title: '章节练习' },
  { route: 'pages/index/chapterPracticeStats', title: '练习统计' },
  { route: 'pages/index/select', title: '选择题库' },
  { route: 'pages/index/dailyPractice', title: '每日一练' },
  { route: 'pages/ucenter/ucenter', title: '个人中心', ownBar: true, tabPage: true },
  { route: 'pages/news/news', title: '资讯', ownBar: true, tabPage: true },
  { route: 'pages/index/shoucang', title: '我的收藏' },
  { route: 'pages/login/login', title: '用户登录', ownBar: true },
  { route: 'pages/index/memberNode', title: '我的笔记' },
  { route: 'pages/ucenter/userInfo', title: '个人信息' },
  { route: 'pages/ucenter/setting', title: '设置' },
  { route: 'pages/ucenter/msgList', title: '用户消息' },
  { route: 'pages/index/kaoshi', title: '', ownBar: true },
  { route: 'pages/login/wxBind', title: '绑定手机号' },
  { route: 'pages/index/lxjl', title: '练习记录' },
  { route: 'pages/index/checkinCalendar', title: '打卡日历' },
  { route: 'pages/index/studyStats', title: '统计分析' },
  { route: 'pages/index/studyStatsV2', title: '统计分析' },
  { route: 'pages/index/ctj', title: '错题本' },
  { route: 'pages/news/newsDetail', title: '资讯详情', ownBar: true },
  { route: 'pages/ucenter/protocol', title: '协议详情' },
  { route: 'pages/ucenter/about', title: '关于我们', style: { navigationBarBackgroundColor: '#ffffff', backgroundColor: '#ffffff' } },
  { route: 'pages/common/webview', title: '详情' },
  { route: 'pages/common/privacy', title: '隐私政策', ownBar: true },
  { route: 'pages/login/applogin', title: '登录' },
  { route: 'pages/login/userAgreen', title: '协议' },
  { route: 'pages/ucenter/feedback', title: '帮助与反馈', ownBar: true },
  { route: 'pages/ucenter/feedbackList', title: '我的反馈', ownBar: true },
  { route: 'pages/ucenter/feedbackDetail', title: '反馈详情', ownBar: true },
  { route: 'pages/ucenter/questionErrorList', title: '纠错记录', ownBar: true },
  { route: 'pages/ucenter/questionErrorDetail', title: '纠错详情', ownBar: true },
  { route: 'pages/ucenter/faq', title: '常见问题', style: { disableScroll: true } },
  { route: 'pages/index/trainResult', title: '练习结果', ownBar: true },
  { route: 'pages/index/examResult', title: '考试结果', ownBar: true },
  { route: 'pages/index/customTrain', title: '自定义练习' },
  { route: 'pages/index/composePaper', title: '自由组卷' },
  { route: 'pages/index/questionDetail', title: '题目详情' },
  { route: 'pages/index/examParse', title: '考试解析', ownBar: true, style: { disableScroll: true } },
  { route: 'pages/index/favoriteQuestionDetail', title: '题目详情', ownBar: true },
  { route: 'pages/index/errorReport', title: '错误反馈' },
]
