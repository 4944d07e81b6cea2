// The SMS verification-code dialog.
//
//   <VerificationCode :show="codeOpen" unique-key="withdraw" @confirm="send" @close="codeOpen = false" />
//
// Opening it (`show` turning true) requests a code for the stored mobile number
// unless the countdown of `uniqueKey` runs; "confirm" carries the non-empty code.
// The host closes it: on "close", and after it used the code; then it calls the
// exposed `clear()` so the used code does not stay in the field.
export { default as VerificationCode } from './VerificationCode.vue'
