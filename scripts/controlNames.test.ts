import { readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { parse } from 'vue/compiler-sfc'

// Every control a learner can tap has a name a screen reader can say: its own text, or an
// aria-label when it shows only an icon. Read from the templates of every page and component.

const ELEMENT = 1
const TEXT = 2
const INTERPOLATION = 5
const ATTRIBUTE = 6
const DIRECTIVE = 7

interface TemplateNode {
  type: number
  tag?: string
  content?: string
  props?: { type: number; name: string; arg?: { content?: string }; value?: { content: string } }[]
  children?: TemplateNode[]
  branches?: TemplateNode[]
  loc: { start: { line: number } }
}

const NAMING = ['aria-label', 'aria-labelledby', 'title']
/** Kit controls that draw no text of their own. */
const KIT_CONTROLS = ['van-switch', 'van-back-top']

const propsOf = (n: TemplateNode) => n.props ?? []
const attr = (n: TemplateNode, name: string) =>
  propsOf(n).some((p) => (p.type === ATTRIBUTE && p.name === name) || (p.type === DIRECTIVE && p.name === 'bind' && p.arg?.content === name))
const hasDirective = (n: TemplateNode, name: string, arg?: string) =>
  propsOf(n).some((p) => p.type === DIRECTIVE && p.name === name && (arg === undefined || p.arg?.content === arg))
const kids = (n: TemplateNode) => [...(n.children ?? []), ...(n.branches ?? [])]

/** Text, an interpolation, or a named child inside: the control has a name. */
function named(n: TemplateNode): boolean {
  if (n.type === TEXT) return (n.content ?? '').trim() !== ''
  if (n.type === INTERPOLATION) return true
  if (n.type === ELEMENT && (NAMING.some((a) => attr(n, a)) || hasDirective(n, 'html') || hasDirective(n, 'text'))) return true
  return kids(n).some(named)
}

function isControl(n: TemplateNode): boolean {
  const tag = n.tag ?? ''
  return tag === 'button' || tag === 'a' || KIT_CONTROLS.includes(tag) || hasDirective(n, 'on', 'click')
}

/** The kit's bar draws its back arrow without a name unless the page gives the arrow itself. */
function unnamedNavArrow(n: TemplateNode): boolean {
  if (n.tag !== 'van-nav-bar' || !(attr(n, 'left-arrow') || attr(n, 'leftArrow'))) return false
  return !kids(n).some((c) => c.tag === 'template' && propsOf(c).some((p) => p.type === DIRECTIVE && p.name === 'slot' && p.arg?.content === 'left'))
}

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? vueFiles(join(dir, e.name)) : e.name.endsWith('.vue') ? [join(dir, e.name)] : [],
  )
}

function unnamedControls(file: string): string[] {
  const { descriptor } = parse(readFileSync(file, 'utf8'))
  const found: string[] = []
  const walk = (n: TemplateNode) => {
    if (n.type === ELEMENT && !attr(n, 'aria-hidden')) {
      if ((isControl(n) && !named(n)) || unnamedNavArrow(n)) found.push(`${relative(process.cwd(), file)}:${n.loc.start.line} <${n.tag}>`)
    }
    kids(n).forEach(walk)
  }
  if (descriptor.template?.ast) walk(descriptor.template.ast as unknown as TemplateNode)
  return found
}

describe('names of the controls', () => {
  it('gives every icon-only control of the pages and components a name', () => {
    const files = [...vueFiles('src/pages'), ...vueFiles('src/components')]
    expect(files.length).toBeGreaterThan(40)
    expect(files.flatMap(unnamedControls)).toEqual([])
  })
})
