/** What `open` of the confirm dialog takes. */
export interface ModalOpenOptions {
  title?: string
  content?: string
  cancelText?: string
  confirmText?: string
  cancelEvent?: () => void
  confirmEvent?: () => void
}

export interface ModalTexts {
  title: string
  content: string
  cancelText: string
  confirmText: string
}

export function modalTexts(opts: ModalOpenOptions = {}): ModalTexts {
  // Only undefined and null take the default: an empty cancelText stays empty instead of becoming
  // '取消', and a number such as 5 is shown as '5'.
  const text = (v: unknown, d: string) => (v === undefined || v === null ? d : String(v))
  return {
    title: text(opts.title, ''),
    content: text(opts.content, ''),
    cancelText: text(opts.cancelText, '取消'),
    confirmText: text(opts.confirmText, '确认'),
  }
}
