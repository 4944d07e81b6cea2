// The level system's two slots on the my tab. Each stays null until its
// component exists; filling one is a single line, e.g.
//   export { default as LevelCard } from '@/pages/level/components/level-card/LevelCard.vue'
import type { Component } from 'vue'

/** The level card, shown with `type` "my"; the tab calls its `getHots` on each reload. */
export const LevelCard: Component | null = null
/** The upgrade effect; the tab calls its `triggerUpgrade(5)` and closes it on `close`. */
export const Effects: Component | null = null
