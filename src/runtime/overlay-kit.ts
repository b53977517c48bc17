// The UI kit's toast, dialog and action sheet, fetched the first time one is shown.
export { ActionSheet, Dialog, Toast } from 'vant'
