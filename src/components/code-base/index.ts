export { default as CodeBase } from './CodeBase.vue'
