// The toolkit's dialog with its style, fetched when the first dialog is asked
// for (or once the first screen is complete): the first screen shows none.
export { showDialog, showConfirmDialog, closeDialog } from 'vant'
import 'vant/es/dialog/style'
