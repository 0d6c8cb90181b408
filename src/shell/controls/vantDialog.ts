// The modal as the app root draws it, with its own sheets (it draws no Vant icon, so the icon font
// that its style entry would bring stays out).
import { Dialog } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/button/index.css'
import 'vant/es/dialog/index.css'

export default Dialog
