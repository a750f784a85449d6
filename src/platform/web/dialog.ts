// The modal's widget, loaded with the first modal rather than with the app's start.
import 'vant/es/dialog/style'

export { showDialog } from 'vant'
