import mitt from 'mitt'

/** Events of the client-wide bus; a draw result of the socket is its only one. */
export type BusEvents = {
  gameBox: unknown
}

export const bus = mitt<BusEvents>()
