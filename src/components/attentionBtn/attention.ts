import { useAttentionList, type AttentionEntry } from '@/api'

export type AttentionBtnType = '1' | '2'

export interface AttentionBtnInput {
  /** The entry stored when the user follows. */
  userInfo: AttentionEntry
  /** The account number the button stands for. */
  userId: string | number
  type?: string
}

/**
 * The follow button's behaviour. Whether the player is followed is read once, when the button is
 * created; a later change of `userId` does not read it again.
 */
export class AttentionControl {
  followed: boolean

  constructor(userId: string | number) {
    this.followed = useAttentionList.judgmentAttentionList(userId)
  }

  get text(): string {
    return this.followed ? '取消关注' : '关注'
  }

  tap(o: { userInfo: AttentionEntry; userId: string | number }): void {
    if (this.followed) useAttentionList.removeAttentionList(o.userId)
    else useAttentionList.setAttentionList(o.userInfo)
    this.followed = !this.followed
  }
}

/** "1" the small outlined button (student file), "2" the larger filled one (player card); else nothing. */
export function buttonKind(type: string | undefined): AttentionBtnType | null {
  const t = type ?? '1'
  return t === '1' || t === '2' ? t : null
}
