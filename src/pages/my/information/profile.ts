import { computed, reactive, ref } from 'vue'
import { closeToast, showFailToast, showLoadingToast, showToast } from 'vant'
import { bindInviteCode, setTradeUrl, updateProfile, uploadPicture, type Sex } from '@/api/user'
import { useUserRecord } from '@/composables/useUserRecord'
import { asText } from '@/utils/read'
import { asApiError } from '@/utils/request'

/** The pause between a success and its message. */
export const SUCCESS_PAUSE = 1000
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

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

function loading(message: string) {
  showLoadingToast({ message, forbidClick: true, duration: 0 })
}

/**
 * The profile screen's state: its own copy of the record, the values shown (which may run ahead of
 * the record until it is fetched again) and the actions. One action at a time: a second tap while
 * one runs sends nothing.
 */
export function useProfile() {
  const { record, state, load } = useUserRecord()
  const shown = reactive<{ nickname: string; headUrl: string; sex: Sex }>({
    nickname: '',
    headUrl: '',
    sex: 2,
  })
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

  /** Runs one action unless another is still running; the loading toast never outlives it. */
  async function exclusive(action: () => Promise<void>) {
    if (busy.value) return
    busy.value = true
    try {
      await action()
    } catch (e) {
      // The request layer has shown why; the screen only lets go of its toast.
      closeToast()
      asApiError(e)
    } finally {
      busy.value = false
    }
  }

  /** Sends the three shown values; "修改成功" follows a pause, then the record is fetched again. */
  async function sendProfile() {
    loading('资料更新中...')
    await updateProfile({ nickname: shown.nickname, headUrl: shown.headUrl, sex: shown.sex })
    await pause(SUCCESS_PAUSE)
    closeToast()
    showToast('修改成功')
    await refresh()
  }

  const saveProfile = () => exclusive(sendProfile)

  function uploadAvatar(file: File) {
    if (!loaded.value) return Promise.resolve()
    return exclusive(async () => {
      loading('上传中...')
      const res = await uploadPicture(file, file.name)
      const url = asText(res.url)
      const fileName = asText(res.fileName)
      closeToast()
      // A reply without an address has uploaded nothing to show: the old avatar stays.
      if (!url || !fileName) return
      shown.headUrl = `${url.replace(/\/+$/, '')}/${fileName}`
      await sendProfile()
    })
  }

  function chooseSex(sex: Sex) {
    if (!loaded.value) return Promise.resolve()
    shown.sex = sex
    return saveProfile()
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
    return exclusive(async () => {
      loading('提交中...')
      await send()
      await pause(SUCCESS_PAUSE)
      closeToast()
      showToast(done)
      await refresh()
    })
  }

  /**
   * The dialog's confirm: an empty field shows the placeholder and keeps the dialog open (false);
   * otherwise the typed text is acted on and the dialog may close (true).
   */
  function confirm(use: DialogUse, typed: string): boolean {
    // Blanks alone are no value; any other text goes as typed.
    if (!typed.trim()) {
      showFailToast(DIALOGS[use].placeholder)
      return false
    }
    if (busy.value) return true
    if (use === 'nickname') {
      shown.nickname = typed
      void saveProfile()
    } else if (use === 'trade') void setOnce(() => setTradeUrl(typed), '设置成功')
    else void setOnce(() => bindInviteCode(typed), '绑定成功')
    return true
  }

  return { record, state, shown, busy, loaded, refresh, uploadAvatar, chooseSex, canOpen, confirm }
}
