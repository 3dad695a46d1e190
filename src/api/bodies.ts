// The bodies the operations send, typed by the schemas the demo server checks
// them against (server/domains/). Types only: nothing of the server or of zod
// comes into the client's build. A record sent back as it was received keeps
// its own type (models/) instead.
import type { z } from 'zod'
import type * as account from '../../server/domains/account'
import type * as customers from '../../server/domains/customers'
import type * as labels from '../../server/domains/labels'
import type * as marketing from '../../server/domains/marketing'
import type * as products from '../../server/domains/products'
import type * as staff from '../../server/domains/staff'
import type * as group from '../../server/domains/activities/group'
import type * as seckill from '../../server/domains/activities/seckill'

/** What a screen sends: the schema's input (before the server's own reading). */
type Body<S extends z.ZodType> = z.input<S>

/**
 * A body whose values go back as the server sent them (read as unknown): the
 * schema's field names, so that a misnamed or missing field does not build.
 */
export type Echoed<B> = { [K in keyof B]: unknown }

/** A body of which the fields `K` go back as the server sent them (a form's loaded values), the others as typed. */
export type WithEchoed<B, K extends keyof B> = Omit<B, K> & { [F in K]: unknown }

export type LoginBody = Body<typeof account.LoginBody>
export type TakeBody = Body<typeof account.TakeBody>
export type PhoneBody = Body<typeof account.PhoneBody>
export type PasswordBody = Body<typeof account.PasswordBody>

/** A switch of a product, a category, an activity product, an administrator or a coupon: `status` 0 or 1. */
export type StatusBody = Body<typeof products.statusBody>
export type CategoryBody = Body<typeof products.categoryBody>
export type ReplyBody = Body<typeof products.replyBody>
export type GroupBody = Body<typeof group.groupBodySchema>
export type SeckillBody = Body<typeof seckill.seckillBodySchema>

export type CustomerEditBody = Body<typeof customers.customerEditBody>
export type LabelBody = Body<typeof labels.labelBody>
export type LabelRuleBody = Body<typeof labels.ruleBodySchema>
export type AdminBody = Body<typeof staff.adminBody>
export type StaffBody = Body<typeof staff.staffBody>
export type AdminStatusBody = Body<typeof staff.statusBody>
export type CouponStatusBody = Body<typeof marketing.schemas.couponStatus>
