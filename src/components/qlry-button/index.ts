export { default as QlryButton } from './QlryButton.vue'
