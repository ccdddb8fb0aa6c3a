/*
 * Mounts the rich text component with its sanitiser, image preview and link opener replaced by
 * mocks, then checks the rendered markup and what taps trigger. The fake sanitiser prefixes its
 * input with a marker, so finding the marker in the output proves the markup went through it.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

// The DOM of the unit-test environment cannot run the sanitiser; it is checked in a real browser (e2e).
vi.mock('@/platform/sanitize', () => ({ sanitizeHtml: (html: string) => `[safe]${html}` }))
vi.mock('@/platform/feedback', () => ({ previewImage: vi.fn() }))
vi.mock('@/platform/runtime', () => ({ openUrl: vi.fn(() => Promise.resolve()) }))

const { previewImage } = await import('@/platform/feedback')
const { openUrl } = await import('@/platform/runtime')
const { default: RichText } = await import('./rich_text.vue')

const fragment = '<p>图一<img src="https://x.test/1.png"></p><p><img src="https://x.test/2.png"><a href="https://x.test/doc">链接</a></p>'

// Clears recorded calls but keeps the mock implementations, so openUrl still returns a promise and
// the final not-called check cannot see the preview from the test before it.
beforeEach(() => vi.clearAllMocks())

describe('rich_text', () => {
  it('renders through the sanitiser, repairing only when asked', () => {
    const plain = mount(RichText, { props: { nodes: '<p style="font-size:16px">x</p>' } })
    expect(plain.html()).toContain('[safe]<p style="font-size:16px">x</p>')
    const repaired = mount(RichText, { props: { nodes: '<p style="font-size:16px">x</p>', repair: true } })
    expect(repaired.html()).toContain('[safe]<p>x</p>')
    // With no nodes given, the sanitiser still runs on an empty string, leaving just the marker.
    expect(mount(RichText).text()).toBe('[safe]')
  })

  it('opens the preview on the tapped image with every image of the fragment', async () => {
    const wrapper = mount(RichText, { props: { nodes: fragment }, attachTo: document.body })
    // Index 1 is 2.png, in the second paragraph, so the expected urls must span both paragraphs.
    await wrapper.findAll('img')[1].trigger('click')
    expect(previewImage).toHaveBeenCalledWith({ urls: ['https://x.test/1.png', 'https://x.test/2.png'], current: 'https://x.test/2.png' })
    wrapper.unmount()
  })

  it('opens links outside the app and keeps other taps to the page', async () => {
    const wrapper = mount(RichText, { props: { nodes: fragment, imagePreview: false } })
    await wrapper.find('a').trigger('click')
    expect(openUrl).toHaveBeenCalledWith('https://x.test/doc')
    await wrapper.find('img').trigger('click')
    expect(previewImage).not.toHaveBeenCalled()
  })
})
