// Toasts, modal dialogs and the loading indicator. The state is reactive and drawn by the app root with
// Vant's controls, so that tests can read what a person sees without scraping teleported markup.
import { reactive } from 'vue'

export interface ToastOptions {
  title: string
  /** ms; the shell's default is 1500 */
  duration?: number
  icon?: 'none'
}
export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}
export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export const TOAST_DURATION = 1500

export const dialogState = reactive({
  toast: { show: false, title: '' },
  loading: { show: false, title: '', mask: false },
  modal: {
    show: false,
    title: '',
    content: '',
    showCancel: true,
    cancelText: '取消',
    confirmText: '确定',
  },
  /** every toast text shown since the last reset, oldest first (read by tests) */
  toastLog: [] as string[],
})

let toastTimer: ReturnType<typeof setTimeout> | undefined
let modalResolve: ((r: ModalResult) => void) | undefined

export function showToast(o: ToastOptions): void {
  if (toastTimer) clearTimeout(toastTimer)
  // A toast and the loading indicator share one spot on a phone: the toast takes it over.
  dialogState.loading.show = false
  dialogState.toast.title = o.title
  dialogState.toast.show = true
  dialogState.toastLog.push(o.title)
  toastTimer = setTimeout(() => {
    dialogState.toast.show = false
    toastTimer = undefined
  }, o.duration ?? TOAST_DURATION)
}

export function hideToast(): void {
  if (toastTimer) clearTimeout(toastTimer)
  toastTimer = undefined
  dialogState.toast.show = false
}

export function showLoading(o: { title?: string; mask?: boolean } = {}): void {
  dialogState.loading.title = o.title ?? ''
  dialogState.loading.mask = o.mask ?? false
  dialogState.loading.show = true
}

export function hideLoading(): void {
  dialogState.loading.show = false
}

export function showModal(o: ModalOptions): Promise<ModalResult> {
  // A second modal replaces the first, which counts as cancelled.
  modalResolve?.({ confirm: false, cancel: true })
  Object.assign(dialogState.modal, {
    show: true,
    title: o.title ?? '',
    content: o.content ?? '',
    showCancel: o.showCancel ?? true,
    cancelText: o.cancelText ?? '取消',
    confirmText: o.confirmText ?? '确定',
  })
  return new Promise((resolve) => {
    modalResolve = resolve
  })
}

/** Closes the open modal with the person's answer. */
export function answerModal(confirm: boolean): void {
  const resolve = modalResolve
  modalResolve = undefined
  dialogState.modal.show = false
  resolve?.({ confirm, cancel: !confirm })
}

export function resetDialogs(): void {
  hideToast()
  hideLoading()
  modalResolve = undefined
  dialogState.modal.show = false
  dialogState.toastLog.length = 0
}
