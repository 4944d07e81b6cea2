// Saving a promotion poster: the service draws it, the album keeps it.
import { downloadPoster, type PosterRequest } from '@/api'
import { saveBase64Image } from '@/overlay/save-picture'
import { hideLoading, showLoading } from '@/overlay'

/**
 * Asks the service for the poster and stores the PNG it returns. A failed
 * call is reported by the service client (and rejects). The indicator ends as
 * soon as the poster is in hand: a refused album step shows no toast that
 * would take its place.
 */
export async function savePoster(request: PosterRequest): Promise<void> {
  showLoading('加载中')
  const { data } = await downloadPoster(request)
  hideLoading()
  await saveBase64Image(data?.base64 ?? '')
}
