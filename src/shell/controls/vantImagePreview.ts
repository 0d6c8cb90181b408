// The image preview as the app root draws it, with its own sheets: the icon font that its style entry
// would bring shows only the glyph of a picture that failed to load, which stays an empty grey box.
import { ImagePreview } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/image/index.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
import 'vant/es/image-preview/index.css'

export default ImagePreview
