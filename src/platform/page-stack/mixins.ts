/**
 * A function run in the setup of every page host, before the page's own setup (the app's page
 * mixins). What its `rootClass` returns is applied to the page's root element.
 */
export type PageMixin = () => { rootClass?: () => Record<string, boolean> | string[] | string } | void

const mixins: PageMixin[] = []

export function registerPageMixin(mixin: PageMixin): void {
  if (!mixins.includes(mixin)) mixins.push(mixin)
}

export function runPageMixins(): (() => Record<string, boolean> | string[] | string)[] {
  const classes: (() => Record<string, boolean> | string[] | string)[] = []
  for (const mixin of mixins) {
    const result = mixin()
    if (result && typeof result.rootClass === 'function') classes.push(result.rootClass)
  }
  return classes
}
