// The popup of the popup sheets, with its own sheets: no close icon, so the icon font that its style
// entry would bring stays out.
import { Popup } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'

export default Popup
