// The UI kit's toast, dialog and action sheet, fetched the first time one is shown (imported, not
// re-exported, so that the build adds their styles).
import { ActionSheet, Dialog, Toast } from 'vant'
import { installToastSpinner } from './toast-spinner'

installToastSpinner()

export { ActionSheet, Dialog, Toast }
