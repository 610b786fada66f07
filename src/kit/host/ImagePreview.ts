// The UI kit's image preview, loaded with the first preview.
export { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
