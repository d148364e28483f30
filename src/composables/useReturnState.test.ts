/* eslint-disable vue/one-component-per-file -- two screens and a shell, made up for the test */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createRouter, createWebHashHistory, RouterView, type Router } from 'vue-router'
import { useReturnState } from './useReturnState'

/** A list screen whose state is a typed keyword; `seen` records what each creation received. */
const seen: Array<string | undefined> = []
const List = defineComponent({
  setup() {
    // The getter names `keyword` before that constant exists, so it may run only after the next
    // line has. The written types are needed because `kept` and `keyword` would otherwise each be
    // inferred from the other.
    const kept: string | undefined = useReturnState((): string => keyword.value)
    const keyword = ref(kept ?? '')
    seen.push(kept)
    return () =>
      h('input', {
        value: keyword.value,
        onInput: (e: Event) => (keyword.value = (e.target as HTMLInputElement).value),
      })
  },
})
const Other = defineComponent({ setup: () => () => h('p', 'other') })

let wrapper: VueWrapper | undefined
let router: Router

async function start() {
  router = createRouter({
    history: createWebHashHistory(),
    routes: [
      { path: '/list', component: List },
      { path: '/other', component: Other },
    ],
  })
  // The start is another screen, so the list is first created by a visit inside the case.
  await router.push('/other')
  await router.isReady()
  wrapper = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router] } })
}

/** Waits until the router has followed the browser back. */
async function goBack() {
  // `router.back()` returns nothing to wait for, so arrival is taken from a hook that removes
  // itself after one navigation. It is registered before going back, so that navigation cannot be
  // missed.
  const arrived = new Promise<void>((resolve) => {
    const stop = router.afterEach(() => {
      stop()
      resolve()
    })
  })
  router.back()
  await arrived
  await nextTick()
}

afterEach(() => {
  wrapper?.unmount()
  // Emptied in place, since the list screen keeps pushing to this same array.
  seen.length = 0
})

describe('useReturnState', () => {
  it('hands a screen back what it left when the user returns with back, and nothing on a new visit', async () => {
    await start()
    await router.push('/list')
    await wrapper!.find('input').setValue('AWP')
    await router.push('/other')
    await goBack()
    expect(seen).toEqual([undefined, 'AWP'])
    expect((wrapper!.find('input').element as HTMLInputElement).value).toBe('AWP')

    await router.push('/other')
    // Same path as before but a new history entry, so the keyword must not come back.
    await router.push('/list')
    expect(seen.at(-1)).toBeUndefined()
  })

  it('hands nothing back to a screen reached again by a replace, which copies the entry it replaces', async () => {
    await start()
    await router.push('/list')
    await wrapper!.find('input').setValue('AWP')
    await router.replace('/other')
    // Both replaces act on the entry where the keyword was typed, so a value carried along with it
    // would appear as the second item of `seen`.
    await router.replace('/list')
    expect(seen).toEqual([undefined, undefined])
  })
})
