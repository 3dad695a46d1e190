// The one picture preview (Vant's, full screen): `closeable`, and back closes
// the preview only (it holds a history entry of its own while it is open).
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { holdBack } from '@/composables/usePopupBack'

/** Shows `images` full screen, from the picture at `startPosition`. */
export function previewImages(images: string[], startPosition = 0): void {
  let release = () => {}
  const preview = showImagePreview({ images, startPosition, closeable: true, closeOnPopstate: false, onClose: () => release() })
  release = holdBack(() => preview?.close())
}
