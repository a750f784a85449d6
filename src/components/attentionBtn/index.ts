/** The follow button `attentionBtn`: "关注" / "取消关注" for one player; it raises no event. */
export { default as AttentionBtn } from './AttentionBtn.vue'
export { AttentionControl, buttonKind } from './attention'
export type { AttentionBtnInput, AttentionBtnType } from './attention'
