// The frequently asked questions: fixed categories and titles, filtered by category and keyword.
// There are no answers yet; every question opens the same notice.

export type FaqCategory = 'all' | 'account' | 'feature' | 'other'

export interface FaqCategoryOption {
  value: FaqCategory
  label: string
}

export interface FaqItem {
  /** Keys the list only. */
  id: number
  category: Exclude<FaqCategory, 'all'>
  title: string
}

export const FAQ_CATEGORIES: readonly FaqCategoryOption[] = Object.freeze([
  { value: 'all', label: '全部' },
  { value: 'account', label: '账号相关' },
  { value: 'feature', label: '功能使用' },
  { value: 'other', label: '其他问题' },
])

export const FAQ_ITEMS: readonly FaqItem[] = Object.freeze([
  { id: 1, category: 'account', title: '如何注册/登录小程序？' },
  { id: 2, category: 'feature', title: '如何修改个人信息？' },
  { id: 3, category: 'account', title: '忘记密码怎么办？' },
  { id: 4, category: 'account', title: '如何绑定/更换手机号？' },
  { id: 5, category: 'other', title: '如何联系客服？' },
])

export const FAQ_NOTICE = '当前为静态占位内容，后续可接入问题详情接口。'

/** Questions of the category whose title holds the trimmed keyword (case-sensitive), in table order. */
export function filterFaq(keyword: string, category: FaqCategory | string): FaqItem[] {
  const key = String(keyword ?? '').trim()
  return FAQ_ITEMS.filter((item) => (category === 'all' || item.category === category) && (!key || item.title.includes(key)))
}

/** "<label>问题"; the category already named "…问题" keeps its label; an unknown one reads 全部问题. */
export function faqPanelTitle(category: FaqCategory | string): string {
  const option = FAQ_CATEGORIES.find((c) => c.value === category)
  if (!option) return '全部问题'
  return option.label.endsWith('问题') ? option.label : `${option.label}问题`
}
