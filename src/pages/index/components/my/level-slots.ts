// The level system's two slots on the my tab.

/** The level card, shown with `type` "my"; the tab calls its `getHots` on each reload. */
export { default as LevelCard } from '@/pages/level/components/level-card/LevelCard.vue'
/** The upgrade effect; the tab calls its `triggerUpgrade(5)` and closes it on `close`. */
export { default as Effects } from '@/pages/level/components/effects/Effects.vue'
