// Launch-scene hooks the home page consults on load. The app has no launch source that could
// sign a learner in, so the answer never changes and the options are left as they are.
import type { PageQuery } from '@/platform/page-stack'

export function hasLaunchFromParam(): boolean {
  return false
}

export function enrichAccessSceneFromPageOptions(_options: PageQuery | Record<string, unknown>): void {}
