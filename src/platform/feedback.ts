// UI feedback with the runtime's semantics: toast, modal dialog, loading box, action sheet.

export interface ToastOptions {
  title: string
  /** "none" shows text only. */
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** ms; 1500 unless given. */
  duration?: number
}
export function showToast(_options: ToastOptions | string): void {}
export function hideToast(): void {}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}
export interface ModalResult {
  confirm: boolean
  cancel: boolean
}
export function showModal(_options: ModalOptions): Promise<ModalResult> {
  return Promise.resolve({ confirm: false, cancel: true })
}

export function showLoading(_options: { title?: string; mask?: boolean } = {}): void {}
export function hideLoading(): void {}

export function showActionSheet(_options: { itemList: string[]; itemColor?: string }): Promise<{ tapIndex: number }> {
  return Promise.reject(new Error('cancel'))
}

/** Full-screen image viewer opened on one URL of a list. */
export function previewImage(_options: { urls: string[]; current?: string | number }): void {}
