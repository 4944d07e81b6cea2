// Saving a promotion poster: the service draws it, the album keeps it.
import { downloadPoster, type PosterRequest } from '@/api'
import { saveBase64Image } from '@/overlay/save-picture'
import { withLoading } from '@/composables'

/**
 * Asks the service for the poster and stores the PNG it returns. A failed
 * call is reported by the service client (and rejects). The indicator ends as
 * soon as the poster is in hand: a refused album step shows no toast that
 * would take its place.
 */
export async function savePoster(request: PosterRequest): Promise<void> {
  const { data } = await withLoading('加载中', () => downloadPoster(request))
  await saveBase64Image(data?.base64 ?? '')
}
