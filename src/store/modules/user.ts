import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { getHomeConfig, type HomeConfig } from '@/api/home'
import { getCoupons, getUserInfo, type Coupon, type UserInfo } from '@/api/user'
import { getToken, removeToken, setToken as storeToken } from '@/utils/auth'

/** Placeholder entry of the role list once the protected routes are added. */
export const ROLE_PLACEHOLDER = 'user'

export const countUsableCoupons = (list: Coupon[]) => list.filter((c) => String(c.status) === '0').length

export const useUserStore = defineStore('user', () => {
  const token = ref(getToken())
  const roles = ref<string[]>([])
  const lang = ref('zh')
  const langPre = computed(() => (lang.value === 'en' ? 'en_' : ''))
  const config = ref<HomeConfig>({})
  const username = ref('')
  const userInfo = ref<Partial<UserInfo>>({})
  const couponSize = ref(0)
  const couponArr = ref<Coupon[]>([])

  function setToken(value: string) {
    storeToken(value)
    token.value = value
  }

  function resetToken() {
    token.value = ''
    roles.value = []
    removeToken()
  }

  async function getInfo(): Promise<UserInfo> {
    const res = await getUserInfo()
    if (!res.data) throw new Error('Verification failed, please retry.')
    username.value = res.data.username
    userInfo.value = res.data
    return res.data
  }

  function getRoleMenu() {
    roles.value = [ROLE_PLACEHOLDER]
  }

  async function getConfig(): Promise<HomeConfig> {
    const res = await getHomeConfig()
    config.value = res.data ?? {}
    return config.value
  }

  async function getCoupon() {
    const res = await getCoupons()
    if (!res.data) return
    couponArr.value = res.data
    couponSize.value = countUsableCoupons(res.data)
  }

  return {
    token,
    roles,
    lang,
    langPre,
    config,
    username,
    userInfo,
    couponSize,
    couponArr,
    setToken,
    resetToken,
    getInfo,
    getRoleMenu,
    getConfig,
    getCoupon,
  }
})
