export { default as AppUpgrade } from './AppUpgrade.vue'
