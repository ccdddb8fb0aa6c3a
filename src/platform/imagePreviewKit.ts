// The control kit's image viewer, loaded when an image is first opened.
import { showImagePreview } from 'vant'

export { showImagePreview }
