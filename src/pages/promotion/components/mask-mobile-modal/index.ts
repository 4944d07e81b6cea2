export { default as MaskMobileModal } from './MaskMobileModal.vue'
