// The browser adapters only later pages use (drawing posters, saving pictures,
// keeping files): fetched on their first use, not with the first screen.
import { createWebAlbum } from './album'
import { createWebFiles } from './files'
import { createWebPoster } from './poster'

export const album = createWebAlbum()
export const files = createWebFiles()
export const poster = createWebPoster()
