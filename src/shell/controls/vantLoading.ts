// The spinner of the phone's service sheets, drawn only inside their mask (itself fetched later).
import { Loading } from 'vant'
import 'vant/es/loading/style'

export default Loading
