import { computed, reactive, ref } from 'vue'
import { closeToast, showFailToast, showLoadingToast, showToast } from 'vant'
import { bindInviteCode, setTradeUrl, updateProfile, uploadPicture, type Sex } from '@/api/account'
import { useUserRecord } from '@/composables/useUserRecord'
import { uploadedPicture } from '@/utils/pictureHost'
import { pause } from '@/utils/pause'
import { asApiError } from '@/utils/request'
import { BIDI_REFUSED, checkTyped } from '@/utils/typedText'

/** How long the loading toast of a saved profile change stays before its success message. */
export const SAVED_MESSAGE_PAUSE = 1000
/** The one input dialog takes at most this many characters. */
export const DIALOG_MAX = 16

export const SEX_CHOICES: ReadonlyArray<{ text: string; value: Sex }> = [
  { text: '男', value: 1 },
  { text: '女', value: 0 },
  { text: '保密', value: 2 },
]

/** Exactly one label: "男" for 1, "女" for 0, "保密" for 2 and for anything else or nothing. */
export function sexLabel(sex: unknown): string {
  const n = typeof sex === 'string' && sex.trim() !== '' ? Number(sex) : sex
  if (n === 1) return '男'
  if (n === 0) return '女'
  return '保密'
}

export type DialogUse = 'nickname' | 'trade' | 'invite'

export const DIALOGS: Record<DialogUse, { title: string; placeholder: string }> = {
  nickname: { title: '修改昵称', placeholder: '请输入昵称' },
  trade: { title: '交易地址', placeholder: '请输入交易地址' },
  invite: { title: '邀请码', placeholder: '请输入邀请码' },
}

function loading(message: string) {
  showLoadingToast({ message, forbidClick: true, duration: 0 })
}

type Shown = { nickname: string; headUrl: string; sex: Sex }

/**
 * The profile screen's state: its own copy of the record, the values shown and the actions. A value
 * shows once the server has taken it, so a refusal leaves the screen as it was. One action at a
 * time: a second tap while one runs sends nothing.
 */
export function useProfile() {
  const { record, status, load } = useUserRecord()
  const shown = reactive<Shown>({ nickname: '', headUrl: '', sex: 2 })
  const busy = ref(false)
  /** The rows act only once the record is known, so no update can send empty values. */
  const loaded = computed(() => Boolean(record.value?.username))

  async function refresh() {
    const r = await load()
    if (!r) return
    shown.nickname = r.nickname
    shown.headUrl = r.headUrl
    shown.sex = r.sex as Sex
  }

  /**
   * Runs one action unless another is still running; the loading toast never outlives it. `send`
   * is the server's part: the promise settles true once the server has taken it, false when it
   * refused (or another action ran), while `after` (the pause, the message, the reload) goes on.
   */
  function exclusive(send: () => Promise<boolean>, after: () => Promise<void> = async () => {}) {
    if (busy.value) return Promise.resolve(false)
    busy.value = true
    return send().then(
      (taken) => {
        if (taken) void after().finally(() => (busy.value = false))
        else busy.value = false
        return taken
      },
      (e: unknown) => {
        // The request layer has shown why; the screen only lets go of its toast.
        closeToast()
        busy.value = false
        asApiError(e)
        return false
      },
    )
  }

  /** Sends the three values; they show once taken, "修改成功" follows a pause, then a fresh record. */
  function sendProfile(next: Shown) {
    loading('资料更新中...')
    return updateProfile(next).then(() => {
      Object.assign(shown, next)
      return true
    })
  }

  async function afterProfile() {
    await pause(SAVED_MESSAGE_PAUSE)
    closeToast()
    showToast('修改成功')
    await refresh()
  }

  const current = (): Shown => ({ nickname: shown.nickname, headUrl: shown.headUrl, sex: shown.sex })

  function uploadAvatar(file: File) {
    if (!loaded.value) return Promise.resolve(false)
    return exclusive(async () => {
      loading('上传中...')
      const picture = await uploadPicture(file, file.name)
      closeToast()
      // A reply without an address on the picture host has uploaded nothing to show: the old
      // avatar stays.
      const headUrl = uploadedPicture(picture.url, picture.fileName)
      if (!headUrl) return false
      return sendProfile({ ...current(), headUrl })
    }, afterProfile)
  }

  function chooseSex(sex: Sex) {
    if (!loaded.value) return Promise.resolve(false)
    return exclusive(() => sendProfile({ ...current(), sex }), afterProfile)
  }

  /** Whether a row's dialog opens: only with the record known, and once for the two set-once values. */
  function canOpen(use: DialogUse): boolean {
    if (!loaded.value || !record.value) return false
    if (use === 'trade') return !record.value.tradeUrl
    if (use === 'invite') return !record.value.sinviteCode
    return true
  }

  /** Sends a set-once value; its success text follows a pause, then the record is fetched again. */
  function setOnce(send: () => Promise<unknown>, done: string) {
    return exclusive(
      async () => {
        loading('提交中...')
        await send()
        return true
      },
      async () => {
        await pause(SAVED_MESSAGE_PAUSE)
        closeToast()
        showToast(done)
        await refresh()
      },
    )
  }

  /**
   * The dialog's confirm. Settles true (the dialog may close) once the server has taken the text;
   * false keeps the dialog open with what was typed: an empty field (its placeholder as a toast),
   * text with direction controls, a refusal, or another action still running.
   */
  function confirm(use: DialogUse, typed: string): Promise<boolean> {
    const check = checkTyped(typed, DIALOG_MAX)
    if (!check.ok) {
      showFailToast(check.why === 'blank' ? DIALOGS[use].placeholder : BIDI_REFUSED)
      return Promise.resolve(false)
    }
    if (use === 'nickname')
      return exclusive(() => sendProfile({ ...current(), nickname: check.text }), afterProfile)
    if (use === 'trade') return setOnce(() => setTradeUrl(check.text), '设置成功')
    return setOnce(() => bindInviteCode(check.text), '绑定成功')
  }

  return { record, status, shown, busy, loaded, refresh, uploadAvatar, chooseSex, canOpen, confirm }
}
