import { log } from './log'
import { ApiError } from './request'

/**
 * Notes why a load failed whose failed state the screen shows itself: a failed call as a warning
 * (the request layer has shown it), anything else, a bug or a reply of the wrong shape, as an
 * error, so that it reaches the log sink like the error handler's records.
 */
export function noteFailure(label: string, failure: unknown) {
  if (failure instanceof ApiError) log.warn(label, failure)
  else log.error(label, failure)
}
