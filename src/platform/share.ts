/** Share to WeChat: a link with title, summary and picture, a text or a picture, to a chat or the timeline. */

/** "session" is a chat, "timeline" the moments timeline. */
export type ShareScene = 'session' | 'timeline'

export type ShareContent =
  | { type: 'link'; href: string; title: string; summary?: string; imageUrl?: string }
  | { type: 'text'; text: string }
  | { type: 'image'; imageUrl: string }

export interface ShareOptions {
  scene: ShareScene
  content: ShareContent
}

export interface ShareResult {
  ok: boolean
  /** What happened, for the diagnostic log: "shared", "copied", "cancelled" or the error's text. */
  message: string
}

export interface ShareServices {
  toWeChat(o: ShareOptions): Promise<ShareResult>
}
