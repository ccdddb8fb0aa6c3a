// App-level lifecycle: launch once, show and hide as the app comes and goes.
import { logError } from './config'

type Hook = () => void
const hooks: Record<'launch' | 'show' | 'hide', Hook[]> = { launch: [], show: [], hide: [] }

export function onAppLaunch(fn: Hook): void {
  hooks.launch.push(fn)
}
export function onAppShow(fn: Hook): void {
  hooks.show.push(fn)
}
export function onAppHide(fn: Hook): void {
  hooks.hide.push(fn)
}

export function fireAppHooks(name: keyof typeof hooks): void {
  for (const fn of hooks[name]) {
    try {
      fn()
    } catch (err) {
      logError(`app ${name} hook`, err)
    }
  }
}

const firstPageListeners: ((route: string) => void)[] = []

/** Runs once the first page of the run has loaded and shown, with its route. */
export function onFirstPageShown(fn: (route: string) => void): void {
  firstPageListeners.push(fn)
}

export function fireFirstPageShown(route: string): void {
  for (const fn of firstPageListeners.splice(0)) {
    try {
      fn(route)
    } catch (err) {
      logError('app first page hook', err)
    }
  }
}
