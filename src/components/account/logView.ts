// How a row of the administrators' operation log is read for the screen.
import type { AdminLogRow } from '@/api/models/account'
import { text } from '@/utils/read'

export interface LogRowView {
  name: string
  ip: string
  time: string
  route: string
  url: string
  method: string
}

export function logRowView(row: AdminLogRow): LogRowView {
  return {
    name: text(row.admin_name),
    ip: text(row.ip),
    time: text(row.create_time),
    route: text(row.route),
    url: text(row.url),
    method: text(row.method),
  }
}
