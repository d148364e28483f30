import { showFailToast } from 'vant'
import { refusedMessage, type AddressUse } from './address'

/** Tells the user that an address from the server was not opened. */
export const showRefusedAddress = (use: AddressUse = 'link') => showFailToast(refusedMessage(use))
