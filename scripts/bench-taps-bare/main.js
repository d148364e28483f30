// The bare page of the tap benchmark: the Vant widgets the shop's screens tap (tabs over lists, a
// tab bar, a bottom sheet whose button closes it behind a loading toast), with nothing of the shop
// around them.
import { createApp, h, ref } from 'vue'
import { Button, Popup, Tab, Tabbar, TabbarItem, Tabs, closeToast, showLoadingToast } from 'vant'
import 'vant/es/button/style/index'
import 'vant/es/popup/style/index'
import 'vant/es/tab/style/index'
import 'vant/es/tabs/style/index'
import 'vant/es/tabbar/style/index'
import 'vant/es/tabbar-item/style/index'
import 'vant/es/toast/style/index'

/**
 * The benchmark waits for the seventh tab and taps indexes 1 to 6 in turn, so with fewer than
 * seven titles its wait would time out.
 */
const TITLES = ['推荐', '潮玩', '手办', '数码', '美妆', '食品', '文具']
/**
 * The index i runs across all tabs, ten cards to a tab: the fifth card of the fourth tab gets i =
 * 34, hence number 35, price ¥248.20 and hue 1258, which CSS wraps to 178.
 */
const card = (i) =>
  h('div', { style: 'display:flex;gap:8px;padding:8px;background:#fff;margin:8px;border-radius:8px' }, [
    h('div', { style: `width:80px;height:80px;border-radius:6px;background:hsl(${i * 37},60%,70%)` }),
    h('div', [h('div', `盲盒 ${i + 1}号`), h('div', { style: 'color:#f60' }, `¥${(i * 7.3).toFixed(2)}`)]),
  ])

createApp({
  setup() {
    const tab = ref(0)
    const bar = ref(0)
    // Set by the open button, by buy, and by the popup itself when its close icon or overlay is
    // tapped.
    const sheet = ref(false)
    function buy() {
      sheet.value = false
      // With duration 0 the toast never closes by itself, and forbidClick blocks taps on the page
      // until the timer below closes it, well before the benchmark taps again.
      showLoadingToast({ message: '处理中...', forbidClick: true, duration: 0 })
      setTimeout(closeToast, 300)
    }
    // Setup runs once; this render function reads the refs, so a change to one of them runs it
    // again.
    return () => [
      h(
        Tabs,
        {
          active: tab.value,
          'onUpdate:active': (v) => (tab.value = v),
          sticky: true,
          swipeable: true,
          ellipsis: false,
          class: 'bare-tabs',
        },
        () =>
          TITLES.map((title, t) =>
            h(Tab, { title, key: title }, () => Array.from({ length: 10 }, (_, i) => card(t * 10 + i))),
          ),
      ),
      h(
        Button,
        { class: 'bare-open', type: 'primary', round: true, onClick: () => (sheet.value = true) },
        () => '打开',
      ),
      h(
        Popup,
        {
          show: sheet.value,
          'onUpdate:show': (v) => (sheet.value = v),
          position: 'bottom',
          round: true,
          closeable: true,
        },
        () =>
          h('div', { style: 'padding:24px' }, [
            h('p', '确认购买'),
            h(
              Button,
              { class: 'bare-buy', type: 'primary', block: true, round: true, onClick: buy },
              () => '立即购买',
            ),
          ]),
      ),
      h(
        Tabbar,
        {
          modelValue: bar.value,
          'onUpdate:modelValue': (v) => (bar.value = v),
          fixed: true,
          placeholder: true,
        },
        () =>
          ['首页', '分类', '福利', '商店', '我的'].map((label) =>
            h(TabbarItem, { icon: 'home-o', key: label }, () => label),
          ),
      ),
    ]
  },
}).mount('#app')
