import { teachUrl } from '@/common/sessions'
import { http, type Reply, type Scalar } from '@/platform'

/** A console script of the teaching server: GET with query fields, no session; judged by its body. */
export function adminManage(script: string, fields: Record<string, Scalar>): Promise<Reply> {
  return http.request({
    url: teachUrl(`/TeacherManager/AdminManage/${script}`),
    method: 'GET',
    query: fields,
  })
}
