export { default as Qrcode } from './Qrcode.vue'
