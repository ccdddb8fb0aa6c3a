// The app's static configuration: window defaults, tab bar and the route table.
import type { Component } from 'vue'
import tabIndex from '@/static/tabbar/index.png'
import tabIndexSelect from '@/static/tabbar/index_select.png'
import tabPractice from '@/static/tabbar/practice.png'
import tabPracticeSelect from '@/static/tabbar/practice_select.png'
import tabZixun from '@/static/tabbar/zixun.png'
import tabZixunSelect from '@/static/tabbar/zixun_select.png'
import tabUcenter from '@/static/tabbar/ucenter.png'
import tabUcenterSelect from '@/static/tabbar/ucenter_select.png'

export const appConfig = {
  name: 'Morvela题库',
  locale: 'zh-Hans',
  versionName: '1.1.3',
  versionCode: 113,
  entryPage: 'pages/index/index',
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
} as const

export interface WindowStyle {
  navigationBarTitleText: string
  navigationBarTextStyle: 'black' | 'white'
  navigationBarBackgroundColor: string
  backgroundColor: string
  disableScroll: boolean
}

export const windowDefaults: WindowStyle = {
  navigationBarTitleText: 'Morvela',
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#F8F8F8',
  backgroundColor: '#F8F8F8',
  disableScroll: false,
}

export const statusBar = { backgroundColor: '#F8F8F8', style: 'dark', overlaysWebView: true } as const

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export const tabBar = {
  color: '#cccccc',
  selectedColor: '#44b979',
  backgroundColor: '#FFFFFF',
  borderStyle: 'white' as 'white' | 'black',
  height: 50,
  list: [
    { pagePath: 'pages/index/index', text: '首页', iconPath: tabIndex, selectedIconPath: tabIndexSelect },
    { pagePath: 'pages/index/practice', text: '章节练习', iconPath: tabPractice, selectedIconPath: tabPracticeSelect },
    { pagePath: 'pages/news/news', text: '资讯', iconPath: tabZixun, selectedIconPath: tabZixunSelect },
    { pagePath: 'pages/ucenter/ucenter', text: '我的', iconPath: tabUcenter, selectedIconPath: tabUcenterSelect },
  ] satisfies TabBarItem[],
}

export interface RouteRow {
  route: string
  title: string
  /** The page hides the framework's navigation bar and draws its own. */
  ownBar?: boolean
  /** A tab page (and a quit page: back leaves the app). */
  tabPage?: boolean
  style?: Partial<Omit<WindowStyle, 'navigationBarTitleText'>>
  component: () => Promise<{ default: Component }>
}

/** One row per route; the first is the entry page. */
export const routes: RouteRow[] = [
  { route: 'pages/index/index', title: '首页', ownBar: true, tabPage: true, component: () => import('./pages/index/index.vue') },
  { route: 'pages/index/practice', title: '章节练习', tabPage: true, component: () => import('./pages/index/practice.vue') },
  { route: 'pages/index/freeMaterials', title: '免费领资料', style: { navigationBarBackgroundColor: '#44b979', navigationBarTextStyle: 'white' }, component: () => import('./pages/index/freeMaterials.vue') },
  { route: 'pages/index/ksjl', title: '考试记录', component: () => import('./pages/index/ksjl.vue') },
  { route: 'pages/index/mnks', title: '模拟考试', component: () => import('./pages/index/mnks.vue') },
  { route: 'pages/index/shuati', title: '章节练习', component: () => import('./pages/index/shuati.vue') },
  { route: 'pages/index/shuatiVirtual', title: '章节练习', component: () => import('./pages/index/shuatiVirtual.vue') },
  { route: 'pages/index/chapterPracticeStats', title: '练习统计', component: () => import('./pages/index/chapterPracticeStats.vue') },
  { route: 'pages/index/select', title: '选择题库', component: () => import('./pages/index/select.vue') },
  { route: 'pages/index/dailyPractice', title: '每日一练', component: () => import('./pages/index/dailyPractice.vue') },
  { route: 'pages/ucenter/ucenter', title: '个人中心', ownBar: true, tabPage: true, component: () => import('./pages/ucenter/ucenter.vue') },
  { route: 'pages/news/news', title: '资讯', ownBar: true, tabPage: true, component: () => import('./pages/news/news.vue') },
  { route: 'pages/index/shoucang', title: '我的收藏', component: () => import('./pages/index/shoucang.vue') },
  { route: 'pages/login/login', title: '用户登录', ownBar: true, component: () => import('./pages/login/login.vue') },
  { route: 'pages/index/memberNode', title: '我的笔记', component: () => import('./pages/index/memberNode.vue') },
  { route: 'pages/ucenter/userInfo', title: '个人信息', component: () => import('./pages/ucenter/userInfo.vue') },
  { route: 'pages/ucenter/setting', title: '设置', component: () => import('./pages/ucenter/setting.vue') },
  { route: 'pages/ucenter/msgList', title: '用户消息', component: () => import('./pages/ucenter/msgList.vue') },
  { route: 'pages/index/kaoshi', title: '', ownBar: true, component: () => import('./pages/index/kaoshi.vue') },
  { route: 'pages/login/wxBind', title: '绑定手机号', component: () => import('./pages/login/wxBind.vue') },
  { route: 'pages/index/lxjl', title: '练习记录', component: () => import('./pages/index/lxjl.vue') },
  { route: 'pages/index/checkinCalendar', title: '打卡日历', component: () => import('./pages/index/checkinCalendar.vue') },
  { route: 'pages/index/studyStats', title: '统计分析', component: () => import('./pages/index/studyStats.vue') },
  { route: 'pages/index/studyStatsV2', title: '统计分析', component: () => import('./pages/index/studyStatsV2.vue') },
  { route: 'pages/index/ctj', title: '错题本', component: () => import('./pages/index/ctj.vue') },
  { route: 'pages/news/newsDetail', title: '资讯详情', ownBar: true, component: () => import('./pages/news/newsDetail.vue') },
  { route: 'pages/ucenter/protocol', title: '协议详情', component: () => import('./pages/ucenter/protocol.vue') },
  { route: 'pages/ucenter/about', title: '关于我们', style: { navigationBarBackgroundColor: '#ffffff', backgroundColor: '#ffffff' }, component: () => import('./pages/ucenter/about.vue') },
  { route: 'pages/common/webview', title: '详情', component: () => import('./pages/common/webview.vue') },
  { route: 'pages/common/privacy', title: '隐私政策', ownBar: true, component: () => import('./pages/common/privacy.vue') },
  { route: 'pages/login/applogin', title: '登录', component: () => import('./pages/login/applogin.vue') },
  { route: 'pages/login/userAgreen', title: '协议', component: () => import('./pages/login/userAgreen.vue') },
  { route: 'pages/ucenter/feedback', title: '帮助与反馈', ownBar: true, component: () => import('./pages/ucenter/feedback.vue') },
  { route: 'pages/ucenter/feedbackList', title: '我的反馈', ownBar: true, component: () => import('./pages/ucenter/feedbackList.vue') },
  { route: 'pages/ucenter/feedbackDetail', title: '反馈详情', ownBar: true, component: () => import('./pages/ucenter/feedbackDetail.vue') },
  { route: 'pages/ucenter/questionErrorList', title: '纠错记录', ownBar: true, component: () => import('./pages/ucenter/questionErrorList.vue') },
  { route: 'pages/ucenter/questionErrorDetail', title: '纠错详情', ownBar: true, component: () => import('./pages/ucenter/questionErrorDetail.vue') },
  { route: 'pages/ucenter/faq', title: '常见问题', style: { disableScroll: true }, component: () => import('./pages/ucenter/faq.vue') },
  { route: 'pages/index/trainResult', title: '练习结果', ownBar: true, component: () => import('./pages/index/trainResult.vue') },
  { route: 'pages/index/examResult', title: '考试结果', ownBar: true, component: () => import('./pages/index/examResult.vue') },
  { route: 'pages/index/customTrain', title: '自定义练习', component: () => import('./pages/index/customTrain.vue') },
  { route: 'pages/index/composePaper', title: '自由组卷', component: () => import('./pages/index/composePaper.vue') },
  { route: 'pages/index/questionDetail', title: '题目详情', component: () => import('./pages/index/questionDetail.vue') },
  { route: 'pages/index/examParse', title: '考试解析', ownBar: true, style: { disableScroll: true }, component: () => import('./pages/index/examParse.vue') },
  { route: 'pages/index/favoriteQuestionDetail', title: '题目详情', ownBar: true, component: () => import('./pages/index/favoriteQuestionDetail.vue') },
  { route: 'pages/index/errorReport', title: '错误反馈', component: () => import('./pages/index/errorReport.vue') },
]

const byRoute = new Map(routes.map((r) => [r.route, r]))

export function findRoute(route: string): RouteRow | undefined {
  return byRoute.get(route.replace(/^\//, ''))
}

/** The window settings of a route: its own over the defaults. */
export function windowStyleOf(row: RouteRow): WindowStyle {
  return { ...windowDefaults, ...row.style, navigationBarTitleText: row.title }
}
