export { default as PageSummary } from './PageSummary.vue'
