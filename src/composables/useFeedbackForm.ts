// The feedback form: type, description, up to five uploaded images, contact. Images go to the
// object storage first (one credential per batch); the feedback carries their URLs.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { api, isOk } from '@/common/api'
import type { MemberFeedbackType } from '@/common/api/ucenter'
import { DEFAULT_FEEDBACK_TYPE, FEEDBACK_IMAGES_MAX } from '@/common/helpCenter'
import { logFailure } from '@/common/log'
import { getQiniuUploadCredential, uploadImageWithCredential, UploadFailure } from '@/common/qiniuUpload'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { chooseImage } from '@/platform/transfer'
import { useInFlight } from './useInFlight'

/**
 * Handed to the credential request as its failure text; the text below goes with each image upload
 * instead.
 */
export const FEEDBACK_CREDENTIAL_FAIL_TEXT = '未获取到上传配置'
export const FEEDBACK_UPLOAD_FAIL_TEXT = '图片上传失败'

export interface FeedbackForm {
  type: Ref<MemberFeedbackType>
  content: Ref<string>
  /** URLs of the uploaded images, in upload order. */
  images: ShallowRef<string[]>
  contact: Ref<string>
  uploading: Ref<boolean>
  submitting: Ref<boolean>
  chooseImages(): Promise<void>
  uploadFeedbackImages(paths: string[]): Promise<void>
  removeImage(index: number): void
  submitFeedback(): Promise<void>
}

export function useFeedbackForm(): FeedbackForm {
  const type = ref<MemberFeedbackType>(DEFAULT_FEEDBACK_TYPE)
  const content = ref('')
  // Shallow: only assigning a new array notifies the page, so additions and removals replace the
  // array instead of changing it in place.
  const images = shallowRef<string[]>([])
  const contact = ref('')
  const uploading = ref(false)

  async function chooseImages(): Promise<void> {
    // Asks the picker only for the places left: with a maximum of 5 and 3 images held, `count` is
    // 2. A full form or a running upload opens no picker.
    const free = FEEDBACK_IMAGES_MAX - images.value.length
    if (free <= 0 || uploading.value) return
    let paths: string[]
    try {
      paths = (await chooseImage({ count: free })).tempFilePaths
    } catch {
      return // the learner picked nothing
    }
    await uploadFeedbackImages(paths)
  }

  // Uploads the paths one after another and adds each URL as it arrives, so a failure on the third
  // path keeps the first two and skips the rest. Errors end in a toast; the caller gets no
  // rejection.
  async function uploadFeedbackImages(paths: string[]): Promise<void> {
    // Checked here as well because callers can reach this without `chooseImages`, and another
    // batch may have started while the picker was open.
    if (!paths || paths.length === 0 || uploading.value) return
    uploading.value = true
    showLoading({ title: '图片上传中', mask: true })
    try {
      const credential = await getQiniuUploadCredential(FEEDBACK_CREDENTIAL_FAIL_TEXT)
      for (const path of paths) {
        // Counted again before each path, since a direct caller may pass more paths than there are
        // places.
        if (images.value.length >= FEEDBACK_IMAGES_MAX) break
        const url = await uploadImageWithCredential(path, credential, FEEDBACK_UPLOAD_FAIL_TEXT)
        images.value = [...images.value, url]
      }
      showToast('上传成功')
    } catch (err) {
      // An `UploadFailure` brings its own text for the toast and is not logged here; other errors
      // are logged and shown with the general text.
      if (!(err instanceof UploadFailure)) logFailure('uploadFeedbackImages', err)
      showToast(err instanceof UploadFailure && err.message ? err.message : '上传失败，请重试')
    } finally {
      // Must run after a failure too: a flag left true would block every later upload and
      // submission.
      uploading.value = false
      hideLoading()
    }
  }

  function removeImage(index: number): void {
    images.value = images.value.filter((_, i) => i !== index)
  }

  // One feedback per tap: taps while it is being sent are ignored.
  const submitFeedback = useInFlight(async (): Promise<void> => {
    // Sending now would leave out the URLs still to come from the running batch.
    if (uploading.value) return
    const text = content.value.trim()
    if (!text) {
      showToast('请填写问题描述')
      return
    }
    showLoading({ title: '提交中', mask: true })
    try {
      const res = await api.ucenter.addMemberFeedback({
        type: type.value,
        content: text,
        images: [...images.value],
        contact: contact.value.trim(),
        client_type: 'mini',
      })
      // The fields are cleared only once the server has accepted them; after a refusal or an error
      // the learner's text and images stay for another try.
      if (isOk(res)) {
        type.value = DEFAULT_FEEDBACK_TYPE
        content.value = ''
        images.value = []
        contact.value = ''
        showToast({ title: '反馈提交成功', icon: 'success' })
      }
    } catch (err) {
      logFailure('addMemberFeedback', err)
    } finally {
      hideLoading()
    }
  })
  const submitting = submitFeedback.busy

  return { type, content, images, contact, uploading, submitting, chooseImages, uploadFeedbackImages, removeImage, submitFeedback }
}
