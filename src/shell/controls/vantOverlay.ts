// The mask under the sandbox cashier and sign-in sheet of the app root.
import { Overlay } from 'vant'
import 'vant/es/overlay/style'

export default Overlay
