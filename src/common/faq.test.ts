/*
 * Checks the question filter and the panel title against the fixed tables, so a changed text or
 * order there fails here.
 */
import { describe, expect, it } from 'vitest'
import { faqPanelTitle, filterFaq } from './faq'

const titles = (keyword: string, category: string) => filterFaq(keyword, category).map((q) => q.title)

describe('FAQ filtering', () => {
  // A keyword of blanks trims to nothing and filters by category alone; otherwise category and
  // keyword must both match, so 手机 finds nothing under feature.
  it.each([
    ['手机', 'all', ['如何绑定/更换手机号？']],
    ['手机', 'feature', []],
    ['   ', 'feature', ['如何修改个人信息？']],
    [' 如何 ', 'account', ['如何注册/登录小程序？', '如何绑定/更换手机号？']],
    ['', 'account', ['如何注册/登录小程序？', '忘记密码怎么办？', '如何绑定/更换手机号？']],
    ['', 'all', ['如何注册/登录小程序？', '如何修改个人信息？', '忘记密码怎么办？', '如何绑定/更换手机号？', '如何联系客服？']],
  ])('keyword %j under %s', (keyword, category, expected) => {
    expect(titles(keyword, category)).toEqual(expected)
  })

  it.each([
    ['all', '全部问题'],
    ['account', '账号相关问题'],
    ['feature', '功能使用问题'],
    ['other', '其他问题'],
    ['nothing', '全部问题'],
  ])('panel title of %s', (category, title) => {
    expect(faqPanelTitle(category)).toBe(title)
  })
})
