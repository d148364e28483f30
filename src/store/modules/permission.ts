/*
 * Holds the route table for the session: the public routes at first, and the protected ones after
 * them once generateRoutes has run.
 */
import { defineStore } from 'pinia'
import { shallowRef } from 'vue'
import type { RouteRecordRaw } from 'vue-router'
import { publicRoutes } from '@/router/modules/public'
import { protectedRoutes } from '@/router/modules/protected'

export const usePermissionStore = defineStore('permission', () => {
  const routes = shallowRef<RouteRecordRaw[]>(publicRoutes)
  const addRoutes = shallowRef<RouteRecordRaw[]>([])

  /** The protected routes, whatever the role data. */
  function generateRoutes(): RouteRecordRaw[] {
    addRoutes.value = protectedRoutes
    // A new array is assigned because a shallowRef does not notice a push.
    routes.value = [...publicRoutes, ...protectedRoutes]
    return protectedRoutes
  }

  return { routes, addRoutes, generateRoutes }
})
