/*
 * Answers the list, save, update and delete calls for a signed-in user's addresses, looking
 * records up under that user's name. Save and update share one field check and then hand the
 * written record to keepOneDefault, so that step must follow the write. Successful changes reply
 * with a bilingual message and no data.
 */
import {
  addressesCall,
  deleteAddressCall,
  saveAddressCall,
  updateAddressCall,
} from '../../src/api/address.ts'
import {
  addAddress,
  addressesOf,
  findAddress,
  keepOneDefault,
  removeAddress,
  type DemoAddress,
} from '../core/addresses.ts'
import { envelope, handle, refuse } from '../core/http.ts'

const PLACE_MAX = 300

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

/** The fields of a save or an update, refused as the shop's server refuses them. */
function readFields(body: unknown): Omit<DemoAddress, 'id'> {
  const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>
  const contact = text(b.contact)
  const phone = text(b.phone)
  const area = text(b.area)
  const place = text(b.place)
  if (!contact) refuse('收件人不能为空', 'Recipient is required')
  if (!phone) refuse('手机号不能为空', 'Phone number is required')
  if (!area) refuse('地区不能为空', 'Region is required')
  if (!place) refuse('请填写详情地址', 'Address is required')
  // Spreading counts code points, so an emoji outside the basic plane counts once, not twice as
  // `length` would have it.
  if ([...place].length > PLACE_MAX) refuse('详细地址最多300个字', 'Address is too long')
  // Both 1 and "1" pass; a missing flag becomes NaN and is refused.
  const flag = Number(b.ifDefault)
  if (flag !== 0 && flag !== 1) refuse('参数错误', 'Invalid parameter')
  return { contact, phone, area, place, ifDefault: flag }
}

handle(addressesCall, ({ user }) => addressesOf(user!.username))

handle(saveAddressCall, ({ body, user }) => {
  const record = addAddress(user!.username, readFields(body))
  keepOneDefault(user!.username, record)
  return envelope(null, { msg: '新增成功', en_msg: 'Address added' })
})

handle(updateAddressCall, ({ body, user }) => {
  const id = (body as { id?: unknown } | undefined)?.id
  const record = findAddress(user!.username, id)
  if (!record) refuse('地址不存在', 'Address not found')
  // readFields runs before anything is assigned, so a refused field leaves the stored record as it
  // was; the id is not among the fields copied.
  Object.assign(record, readFields(body))
  keepOneDefault(user!.username, record)
  return envelope(null, { msg: '修改成功', en_msg: 'Address updated' })
})

handle(deleteAddressCall, ({ body, user }) => {
  const record = findAddress(user!.username, (body as { id?: unknown } | undefined)?.id)
  if (!record) refuse('地址不存在', 'Address not found')
  removeAddress(user!.username, record)
  return envelope(null, { msg: '删除成功', en_msg: 'Address deleted' })
})
