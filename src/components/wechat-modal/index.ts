export { default as WechatModal } from './WechatModal.vue'
