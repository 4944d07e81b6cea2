import { ref } from 'vue'

/** False while the app is in the background; pages are not "shown" then. */
export const appForeground = ref(true)
