export { default as EditorContent } from './EditorContent.vue'
