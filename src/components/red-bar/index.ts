export { default as RedBar } from './RedBar.vue'
