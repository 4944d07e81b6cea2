export { default as DefaultList } from './DefaultList.vue'
