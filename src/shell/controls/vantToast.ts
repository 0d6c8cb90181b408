// The toast as the app root draws it (text and loading only), with its own sheets: it draws no Vant
// icon, so the icon font that its style entry would bring stays out.
import { Toast } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'

export default Toast
