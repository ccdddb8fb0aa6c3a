// Keyboard activation for controls drawn as plain elements (the kit's back-to-top control, the
// player's footer and mode switch): each use gives the element the button role, a place in the
// focus order, and this handler for Enter and Space.

/** Enter and Space press the control as a tap does. */
export function pressOnKey(event: KeyboardEvent): void {
  ;(event.currentTarget as HTMLElement | null)?.click()
}
