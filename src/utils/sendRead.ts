import type { ApiEnvelope, Endpoint } from './endpoint'
import { send, type CallArgs } from './request'

/**
 * Sends a call and returns its `data` as `read` reads it. `onCopy` gets the reply kept from an
 * earlier visit read the same way, unless `read` finds nothing (`undefined`) in it.
 */
export async function sendRead<Query extends object, Body, Data, T>(
  ep: Endpoint<Query, Body, Data>,
  args: Omit<CallArgs<Query, Body, Data>, 'onCopy'>,
  read: (data: unknown) => T,
  onCopy?: (copy: NonNullable<T>) => void,
): Promise<T> {
  const showCopy =
    onCopy &&
    ((copy: ApiEnvelope<Data>) => {
      const kept = read(copy.data)
      if (kept !== undefined && kept !== null) onCopy(kept)
    })
  return read((await send(ep, { ...args, onCopy: showCopy })).data)
}
