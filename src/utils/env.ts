/*
 * Resolved once at load; `isPro` stays false in mode `app`, though `hostFor` gives it pro's host.
 */
import { envOfMode } from './hosts'

export const ENV = envOfMode(import.meta.env.MODE)
export const isPro = ENV === 'pro'
