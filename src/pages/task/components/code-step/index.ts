export { default as CodeStep } from './CodeStep.vue'
export { default as CodeStepItem } from './CodeStepItem.vue'
