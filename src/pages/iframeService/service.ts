import { outsideAddress } from '@/utils/address'

/**
 * The customer-service page to frame: an address that passes the rule of every address from the
 * server, so never a page of the client's own origin. Null when there is none or it is refused.
 */
export const serviceAddress = (value: unknown, base: string): string | null =>
  outsideAddress(value, 'link', base)

/** Whether the configuration holds an address that was refused, as opposed to none at all. */
export const serviceRefused = (value: unknown, base: string): boolean =>
  typeof value === 'string' && value.trim() !== '' && !serviceAddress(value, base)

/**
 * The frame's sandbox. The page is always of another origin and keeps it (its chat needs its
 * storage). No pop-ups: a link of the chat opened outside the frame would be a full window the
 * client cannot check, one that could open the client's own routes.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-same-origin'
