import { isWord } from '@/common/inFlight'
import { backOffice, teachServer } from '@/common/sessions'
import type { SingleTimu } from '@/common/WorkManager'
import { CYStore, looseEq } from '@/store/CYStore'
import type { HomeworkRecord } from './homeworkDraft'

/** The homework content string: "1`package`name" per problem, joined by "|". */
export const contentOf = (list: readonly Pick<SingleTimu, 'PackageName' | 'PuName'>[]): string =>
  list.map((t) => `1\`${t.PackageName}\`${t.PuName}`).join('|')

/** The back office's recipients: "-1" for all students, otherwise the picks as a JSON array. */
export function classIdText(id: unknown): string {
  if (!Array.isArray(id)) return '-1'
  return JSON.stringify(
    id.map((p: { branch_id?: unknown; class_id?: unknown }) => ({
      branch_id: p?.branch_id,
      class_id: p?.class_id,
    })),
  )
}

/**
 * Publishes a draft with its content on the user's system: true only on the system's exact success word
 * ("ok" from the teaching server, "success" from the back office). An expired session renews and repeats
 * once.
 */
export async function publishHomework(draft: HomeworkRecord, content: string): Promise<boolean> {
  if (looseEq(CYStore.is_new, 1)) {
    const reply = await backOffice('/cyHelper/interface/homeworkUpdate.php', {
      homework_name: draft.title,
      homework_level: draft.levelRange,
      date: draft.date,
      content,
      class_id: classIdText(draft.ClassID),
      submit_type: draft.WorkType,
      homework_id: String(CYStore.editingHomeworkId ?? ''),
    })
    return reply.kind === 'word' && reply.text === 'success'
  }
  const reply = await teachServer('/TeacherManager/HomeWork/zuoyeUpdate.php', {
    a: draft.title,
    b: draft.levelRange,
    c: draft.date,
    d: content,
    f: CYStore.UserName,
    h: String(draft.ClassID),
    i: draft.WorkType,
  })
  return isWord(reply, 'ok')
}
