// The secure number keyboard and the host-side keeper of its typed digits.
//
//   <SecureKeyboard ref="keyboard" :show="open" mode="number" random password dot-disabled
//     tips="请输入提现密码" :z-index="2" :close-on-click-overlay="false"
//     @change="onKey" @backspace="entry.backspace()" @confirm="verify" @cancel="open = false" @close="open = false" />
//
//   const keyboard = ref<InstanceType<typeof SecureKeyboard>>()
//   const entry = usePasswordDigits(() => keyboard.value)
//   function onKey(key: string) { if (entry.push(key)) verify() }
//
// The host shows and hides the sheet through `show`; on "cancel" and "close" it
// sets `show` false. The keyboard's cells empty by themselves when it hides;
// call `entry.clear()` (which also clears the cells) when the digits are done with.
export { default as SecureKeyboard } from './SecureKeyboard.vue'
export { default as PayPasswordKeyboard } from './PayPasswordKeyboard.vue'
export { usePasswordDigits, type PasswordDigits, type KeyboardCells } from './digits'
export { keyboardTitle, shuffledKeys, type KeyboardMode } from './keys'
