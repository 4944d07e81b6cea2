// The app's name and version, apart from the other constants so that the build
// (which knows no import.meta.env of the app) can read them too.
export const APP_NAME = 'Quillory'
export const APP_VERSION = '1.3.4'
export const APP_VERSION_CODE = 100300400
