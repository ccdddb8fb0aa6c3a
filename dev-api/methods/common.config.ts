/*
 * Answers the brand and system configuration from two constant records. Each handler spreads its
 * constant into a new object and then spreads the matching entry of state.shared over it, so
 * replaced keys win and the others keep their defaults. Only the brand method checks the platform.
 */
import { check, defineGroup, str } from '../registry'
import type { DevState } from '../state'

// The brand's configuration: one superset answer serves the share mixin ("mini") and the legal
// texts refresh ("ios", "android"). Tests may replace either record through state.shared.

const BRAND_CONFIG = {
  user_agreement_url: '',
  privacy_url: '',
  beian: '浙ICP备00000000号-1',
  company_name: 'Quandrel教育科技有限责任公司',
  brand_id: 1,
  brand_code: 'morvela',
  wxapp_share_title: 'Morvela题库，随时随地刷题',
  wxapp_share_img: '',
  wxapp_share_path: '/pages/index/index',
  subscribe_templates: {},
}

const SYS_CONFIG = {
  isShowWechat: '否',
  wxapp_login_bg: '',
  wxapp_news_banner: '',
  appCopyRight: '浙ICP备00000000号-1',
  bah: '',
  company_name: 'Quandrel教育科技有限责任公司',
  about_as: '<p>Morvela题库帮助考生按章节刷题、模拟考试、整理错题。</p>',
  user_agreement: '<h3>用户协议</h3><p>欢迎使用Morvela题库。使用本应用即表示您同意遵守本协议。</p>',
  user_ys_agreement: '<h3>隐私政策</h3><p>我们仅为提供服务收集必要的信息（手机号、学习记录），不会出售您的个人信息。</p>',
  copyright: 'Quandrel教育科技有限责任公司',
}

const PLATFORMS = ['mini', 'ios', 'android']

/**
 * A missing value, an array or a non-object counts as no override, so the defaults stand. The
 * merge is shallow: a replaced subscribe_templates takes the place of the whole object.
 */
function override(state: DevState, key: string): Record<string, unknown> {
  const v = state.shared[key]
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
}

defineGroup('common', {
  getBrandShareConfig: ({ params, state }) => {
    const platform = str(params.platform)
    check(PLATFORMS.includes(platform), 'platform 参数错误')
    return { ...BRAND_CONFIG, ...override(state, 'brandShareConfig') }
  },
  getSysConfig: ({ state }) => ({ ...SYS_CONFIG, ...override(state, 'sysConfig') }),
})
