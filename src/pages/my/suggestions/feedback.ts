import { reactive, ref } from 'vue'
import { showFailToast, showToast } from 'vant'
import { addFeedback, getFeedbackTypes, type FeedbackType } from '@/api/account'
import { useLoadStatus } from '@/composables/useLoadStatus'
import { asApiError } from '@/utils/request'
import { BIDI_REFUSED, hasBidiControls, isBlank, withoutInvisible } from '@/utils/typedText'

export const MAX_DESCRIPTION = 500

/** What keeps a form from going out, in the order it is checked; null when it may go. */
export function feedbackProblem(type: FeedbackType['value'] | null, content: string): string | null {
  if (type === null) return '请选择问题类型'
  if (isBlank(content)) return '请填写问题描述'
  if (hasBidiControls(content)) return BIDI_REFUSED
  return null
}

export function useFeedback() {
  const types = ref<FeedbackType[]>([])
  const form = reactive<{ type: FeedbackType['value'] | null; content: string }>({ type: null, content: '' })
  const sending = ref(false)
  const { status: typesState, load: loadTypes } = useLoadStatus('feedback types', async () => {
    types.value = await getFeedbackTypes()
  })
  loadTypes()

  async function submit() {
    if (sending.value) return
    const problem = feedbackProblem(form.type, form.content)
    if (problem) {
      showFailToast(problem)
      return
    }
    sending.value = true
    try {
      // The description goes as typed, leading and trailing blanks included; invisible characters go.
      const message = await addFeedback({
        type: form.type as FeedbackType['value'],
        content: withoutInvisible(form.content),
      })
      showToast(message || '提交成功')
      form.type = null
      form.content = ''
    } catch (e) {
      // The request layer has shown why; the form stays as typed.
      asApiError(e)
    } finally {
      sending.value = false
    }
  }

  return { types, typesState, loadTypes, form, sending, submit }
}
