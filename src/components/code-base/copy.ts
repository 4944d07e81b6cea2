// The copy controls of the promotion material copy the way the rest of the app does.
export { copyText } from '@/composables/copy'
