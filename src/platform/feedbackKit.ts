// The control kit's toast, dialog and action sheet, loaded the first time feedback is shown so
// that none of it weighs on the first screen.
import './feedback.css'
import { ActionSheet, closeDialog, closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'

export { ActionSheet, closeDialog, closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast }
