// Height rules of the reading-material panel; the height is shared across panels through the store.

export const MATERIAL_PANEL_MIN_HEIGHT = 100
const FALLBACK_WINDOW_HEIGHT = 667

export interface MaterialPanelBounds {
  min: number
  max: number
}

export function materialPanelBounds(windowHeight: number | null | undefined): MaterialPanelBounds {
  const h = windowHeight && windowHeight > 0 ? windowHeight : FALLBACK_WINDOW_HEIGHT
  return { min: MATERIAL_PANEL_MIN_HEIGHT, max: Math.floor(h * 0.55) }
}

/** The height a new panel opens at: the stored one when it fits this window, else 30 % of it. */
export function initialMaterialPanelHeight(stored: unknown, windowHeight: number | null | undefined): number {
  const h = windowHeight && windowHeight > 0 ? windowHeight : FALLBACK_WINDOW_HEIGHT
  const { min, max } = materialPanelBounds(h)
  const value = typeof stored === 'number' ? stored : typeof stored === 'string' && stored.trim() !== '' ? Number(stored) : NaN
  if (Number.isFinite(value) && value >= min && value <= max) return value
  return Math.floor(h * 0.3)
}

/** Dragging down makes the panel taller; the result stays within the bounds. */
export function draggedMaterialPanelHeight(startHeight: number, startY: number, currentY: number, bounds: MaterialPanelBounds): number {
  const next = startHeight + (currentY - startY)
  return Math.min(bounds.max, Math.max(bounds.min, next))
}
