// UI feedback with the runtime's semantics: toast, modal dialog, loading box, action sheet,
// image preview — served by Vant's function calls. The kit is loaded on first use (and in the
// background once the first screen is up); calls made before it arrives run in their order.
import { createApp, h, nextTick, ref } from 'vue'
import type { ToastWrapperInstance } from 'vant'

type Kit = typeof import('./feedbackKit')
let kit: Kit | null = null
let kitLoading: Promise<Kit> | null = null
/** Calls waiting for the kit, in call order. */
let waiting = 0
let queue: Promise<unknown> = Promise.resolve()

/** Loads the feedback kit; resolves once it is ready. */
export function preloadFeedback(): Promise<unknown> {
  kitLoading ??= import('./feedbackKit').then(
    (m) => (kit = m),
    (err: unknown) => {
      // A later call tries again.
      kitLoading = null
      throw err
    },
  )
  return kitLoading
}

/**
 * Runs `fn` with the kit: at once when it is loaded and nothing waits before it, else in turn.
 * `missing` runs instead when the kit cannot be loaded.
 */
function withKit(fn: (k: Kit) => void, missing?: () => void): void {
  if (kit && waiting === 0) {
    fn(kit)
    return
  }
  waiting++
  queue = queue
    .then(() => preloadFeedback())
    .then(
      () => {
        waiting--
        fn(kit as Kit)
      },
      () => {
        waiting--
        missing?.()
      },
    )
}

export interface ToastOptions {
  title: string
  /** "none" (the default) shows text only. */
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** ms; 1500 unless given. */
  duration?: number
  /** Blocks taps on the page while shown. */
  mask?: boolean
  /** "middle" unless given; "bottom" keeps a centred dialog under the toast readable. */
  position?: 'top' | 'middle' | 'bottom'
}

const TOAST_TYPES = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

// Toast and loading box share one Vant toast; remember which one is showing so that
// hideLoading() does not close a message toast shown after it.
let current: { kind: 'toast' | 'loading'; instance: ToastWrapperInstance } | null = null

// The kit draws a toast as a nameless dialog; a passing message is a status to screen readers.
function markToastsAsStatus(): void {
  void nextTick(() => {
    for (const el of Array.from(document.querySelectorAll('.van-toast[role="dialog"]'))) {
      el.setAttribute('role', 'status')
      el.setAttribute('aria-live', 'polite')
    }
  })
}

export function showToast(options: ToastOptions | string): void {
  const o: ToastOptions = typeof options === 'string' ? { title: options } : options
  withKit((k) => {
    const instance = k.showToast({
      message: String(o.title ?? ''),
      type: TOAST_TYPES[o.icon ?? 'none'] ?? 'text',
      duration: o.duration ?? 1500,
      forbidClick: !!o.mask,
      wordBreak: 'break-word',
      position: o.position ?? 'middle',
      // A message is no control: without a mask, taps go through it to what lies below.
      className: o.mask ? undefined : 'app-toast--pass-through',
    })
    current = { kind: 'toast', instance }
    markToastsAsStatus()
  })
}

export function hideToast(): void {
  withKit((k) => {
    current = null
    k.closeToast()
  })
}

export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  withKit((k) => {
    const instance = k.showLoadingToast({ message: options.title ?? '', forbidClick: !!options.mask, duration: 0 })
    current = { kind: 'loading', instance }
    markToastsAsStatus()
  })
}

export function hideLoading(): void {
  withKit((k) => {
    if (current?.kind !== 'loading') return
    current = null
    k.closeToast()
  })
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}
/** `confirm` or `cancel` for a button tap; both false when the dialog was dismissed otherwise. */
export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

let settleOpenModal: ((r: ModalResult) => void) | null = null
const DISMISSED: ModalResult = { confirm: false, cancel: false }

/** A modal dialog; its content is text, never HTML. Resolves once, never rejects. */
export function showModal(options: ModalOptions): Promise<ModalResult> {
  // Vant keeps one dialog: a new one replaces an open one, which then counts as dismissed.
  settleOpenModal?.(DISMISSED)
  return new Promise<ModalResult>((resolve) => {
    let done = false
    const onPop = () => {
      // A back navigation closes the dialog without either button.
      settle(DISMISSED)
      withKit((k) => k.closeDialog())
    }
    const settle = (r: ModalResult) => {
      if (done) return
      done = true
      window.removeEventListener('popstate', onPop)
      if (settleOpenModal === settle) settleOpenModal = null
      resolve(r)
    }
    settleOpenModal = settle
    window.addEventListener('popstate', onPop)
    const showCancel = options.showCancel !== false
    withKit((k) => {
      // Dismissed (replaced, or a back navigation) before the kit arrived: nothing to open.
      if (done) return
      const open = showCancel ? k.showConfirmDialog : k.showDialog
      try {
        open({
          title: options.title ?? '',
          message: options.content ?? '',
          allowHtml: false,
          showCancelButton: showCancel,
          confirmButtonText: options.confirmText || '确定',
          cancelButtonText: options.cancelText || '取消',
          confirmButtonColor: options.confirmColor,
          cancelButtonColor: options.cancelColor,
          closeOnPopstate: false,
        }).then(
          () => settle({ confirm: true, cancel: false }),
          () => settle({ confirm: false, cancel: true }),
        )
      } catch {
        settle(DISMISSED)
      }
    }, () => settle(DISMISSED))
  })
}

/** A sheet of choices; resolves with the tapped index, rejects with Error("cancel") otherwise. */
export function showActionSheet(options: { itemList: string[]; itemColor?: string }): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const open = ({ ActionSheet }: Kit) => {
      const host = document.createElement('div')
      document.body.appendChild(host)
      const show = ref(true)
      let result: { tapIndex: number } | null = null
      const app = createApp({
        render: () =>
          h(ActionSheet, {
            show: show.value,
            actions: options.itemList.map((name) => ({ name, color: options.itemColor })),
            cancelText: '取消',
            closeOnClickAction: true,
            closeOnPopstate: true,
            teleport: 'body',
            'onUpdate:show': (v: boolean) => (show.value = v),
            onSelect: (_action: unknown, index: number) => {
              result = { tapIndex: index }
              show.value = false
            },
            onClosed: () => {
              app.unmount()
              host.remove()
              if (result) resolve(result)
              else reject(new Error('cancel'))
            },
          }),
      })
      app.mount(host)
    }
    withKit(open, () => reject(new Error('cancel')))
  })
}

/** Full-screen image viewer opened on one URL of a list (`current` is a URL or an index). */
export function previewImage(options: { urls: string[]; current?: string | number }): void {
  const urls = (options.urls ?? []).filter((u) => typeof u === 'string' && u !== '')
  if (urls.length === 0) return
  let start = 0
  if (typeof options.current === 'number') start = options.current
  else if (typeof options.current === 'string') start = Math.max(0, urls.indexOf(options.current))
  const startPosition = Math.min(Math.max(0, start), urls.length - 1)
  import('./imagePreviewKit')
    .then(({ showImagePreview }) => showImagePreview({ images: urls, startPosition, closeable: true }))
    .catch(() => {
      // Without the viewer the tap does nothing.
    })
}
