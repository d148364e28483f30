/*
 * Checks the feedback form from validation to sending, with the two feedback requests and the
 * toasts mocked. The form may be cleared only after a successful send; on a failure it keeps its
 * content and can be sent again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiError, installRequestLayer, type RequestContext } from '@/utils/request'
import { feedbackProblem, useFeedback } from './feedback'

const api = vi.hoisted(() => ({ addFeedback: vi.fn(), getFeedbackTypes: vi.fn() }))
vi.mock('@/api/account', async (original) => ({ ...(await original<object>()), ...api }))
const vant = vi.hoisted(() => ({ showToast: vi.fn(), showFailToast: vi.fn() }))
vi.mock('vant', () => vant)

beforeEach(() => {
  vi.resetAllMocks()
  // `useFeedback` loads the types as soon as it is called, so this answer has to be set again
  // after each reset.
  api.getFeedbackTypes.mockResolvedValue([{ label: '其他', value: 5 }])
  installRequestLayer({ langPre: () => '' } as RequestContext)
})

describe('feedback checks', () => {
  // The kind is checked before the text, so a form missing both reports the kind. Zero-width
  // characters alone count as blank.
  it.each([
    [null, 'x', '请选择问题类型'],
    [null, '', '请选择问题类型'],
    [1, '', '请填写问题描述'],
    [1, ' \n\t ', '请填写问题描述'],
    [1, '  卡住了', null],
    [1, '\u200B\u200B', '请填写问题描述'],
    [1, '卡住了\u202E', '不能包含文字方向控制符'],
  ])('kind %j with %j: %j', (type, content, problem) => {
    expect(feedbackProblem(type, content)).toBe(problem)
  })
})

describe('feedback form', () => {
  it('sends the description as typed once for two taps, then clears the form', async () => {
    // An empty server message makes the form fall back to its own success text.
    api.addFeedback.mockResolvedValue('')
    const { form, submit } = useFeedback()
    form.type = 5
    form.content = '  开盒后没有动画'
    // The first call sets `sending` before its first await, so the second returns at once. The
    // leading blanks must survive into the request.
    await Promise.all([submit(), submit()])
    expect(api.addFeedback.mock.calls).toEqual([[{ type: 5, content: '  开盒后没有动画' }]])
    expect(vant.showToast).toHaveBeenCalledWith('提交成功')
    expect(form).toEqual({ type: null, content: '' })
  })

  it('keeps the form when the server refuses', async () => {
    api.addFeedback.mockRejectedValue(new ApiError('refused', { method: 'POST', path: 'feedback/add' }))
    const { form, submit, sending } = useFeedback()
    form.type = 5
    form.content = '问题'
    await submit()
    expect(form).toEqual({ type: 5, content: '问题' })
    expect(sending.value).toBe(false)
  })

  // An `ApiError` is absorbed by `submit`, but a `TypeError` is thrown on to the caller. `sending`
  // is reset in both cases because that happens in `finally`.
  it('lets a fault that is no failed call through to the error handler, and is usable again', async () => {
    api.addFeedback.mockRejectedValue(new TypeError('x is undefined'))
    const { form, submit, sending } = useFeedback()
    form.type = 5
    form.content = '问题'
    await expect(submit()).rejects.toThrow(TypeError)
    expect(form).toEqual({ type: 5, content: '问题' })
    expect(sending.value).toBe(false)
  })
})
