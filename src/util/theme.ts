// The app's colours, also read by the build (the web app manifest), so this
// module reads no build settings.

/** The primary colour: buttons, the current tab, highlighted texts, red navigation bars. */
export const THEME_COLOR = '#FF4D4F'
/** Page background, navigation bar and status bar of the default look. */
export const PAGE_BACKGROUND = '#F8F8F8'
