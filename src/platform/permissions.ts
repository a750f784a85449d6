/** Runtime permissions the app asks the user for. */
export type PermissionKind = 'recordAudio'

export interface PermissionServices {
  /** Whether the permission is granted after asking; never throws. */
  request(o: { kind: PermissionKind }): Promise<boolean>
}
