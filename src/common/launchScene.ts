// Launch-scene hooks the home page consults around its load options.

/** Whether the app was opened by a launch parameter that asks for a silent sign-in: never. */
export function hasLaunchFromParam(): boolean {
  return false
}

/** Takes the home page's load options; records nothing. */
export function enrichAccessSceneFromPageOptions(_options: Record<string, unknown>): void {}
