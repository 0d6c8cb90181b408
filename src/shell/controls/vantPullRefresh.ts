/*
 * Passes on Vant's pull-refresh control together with its styles.
 */
import { PullRefresh } from 'vant'
import 'vant/es/pull-refresh/style'

export default PullRefresh
