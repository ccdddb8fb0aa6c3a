// A stand-in for the page framework's lifecycle hooks in unit tests: hooks registered during a
// setup are collected and fired by hand. Use inside vi.mock('@/platform/page-stack', ...).
type Fn = (...args: never[]) => unknown

export function createPageHooks() {
  const hooks: Record<'load' | 'show' | 'ready' | 'hide' | 'unload' | 'resize' | 'backPress', Fn[]> = {
    backPress: [],
    load: [],
    show: [],
    ready: [],
    hide: [],
    unload: [],
    resize: [],
  }
  const fire = (name: keyof typeof hooks, ...args: unknown[]) => {
    for (const fn of hooks[name]) (fn as (...a: unknown[]) => unknown)(...args)
  }
  const reset = () => {
    for (const list of Object.values(hooks)) list.length = 0
  }
  return {
    hooks,
    fire,
    reset,
    module: {
      onPageLoad: (fn: Fn) => hooks.load.push(fn),
      onPageShow: (fn: Fn) => hooks.show.push(fn),
      onPageReady: (fn: Fn) => hooks.ready.push(fn),
      onPageHide: (fn: Fn) => hooks.hide.push(fn),
      onPageUnload: (fn: Fn) => hooks.unload.push(fn),
      onPageResize: (fn: Fn) => hooks.resize.push(fn),
      onBackPress: (fn: Fn) => hooks.backPress.push(fn),
    },
  }
}
