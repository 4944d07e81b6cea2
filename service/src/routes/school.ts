// The academy: categories, tutorial sections, circle materials and the full
// teaching list of a section; and the media files of the service's content
// (notice pictures, tutorial cards, materials, clips). Visitors may read it all.
import { RawReply, type Router } from '../router'
import { now, type World } from '../state'
import { mediaFile } from '../data/media'
import { circleOf, SCHOOL_CATEGORIES, sectionsOf, teachingList } from '../data/school'

const counted = <T>(items: T[]) => ({ items, count: items.length })

export function register(router: Router, world: World): void {
  router.get('/school/category', {}, () => ({ items: SCHOOL_CATEGORIES.map((c) => ({ ...c })) }))

  router.get('/school/promotionCategory', {}, ({ query }) => counted(sectionsOf(query.get('schoolCategoryId') ?? '', now(world))))

  router.get('/school/circle', {}, ({ query }) => counted(circleOf(query.get('schoolCategoryId') ?? '', now(world))))

  router.get('/school/promotion/{categoryId}', {}, ({ params }) => counted(teachingList(params.categoryId, now(world))))

  // Loaded by <img> and <video> elements and downloads, which send no app headers.
  router.get('/media/{name}', { headers: false }, async ({ params }) => {
    const file = await mediaFile(params.name)
    if (!file) return new RawReply(404, { 'content-type': 'text/plain; charset=utf-8' }, 'not found')
    return new RawReply(200, { 'content-type': file.contentType, 'cache-control': 'public, max-age=86400' }, file.data)
  })
}
