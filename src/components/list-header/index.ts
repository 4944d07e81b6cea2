export { default as ListHeader } from './ListHeader.vue'
