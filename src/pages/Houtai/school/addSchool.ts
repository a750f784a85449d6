/*
 * Adds the creation side to BranchForm: choosing a principal on another page, which hands the
 * choice over through storage, and clearing the form.
 */
import { buildUrl, clock, device, nav, storage } from '@/platform'
import { BranchForm } from './branchForm'
import { PRINCIPAL_KEY } from './fuzeTeaList'

/** Creates a branch school. */
export default class addSchool extends BranchForm {
  readonly editing = false

  onLoad() {
    // Drops a choice left in storage earlier, so the first onShow cannot take it into a new form.
    storage.remove(PRINCIPAL_KEY)
  }

  onShow() {
    if (this.takePrincipal()) storage.remove(PRINCIPAL_KEY)
  }

  tapPrincipal() {
    device.hideKeyboard()
    const url = buildUrl('pages/Houtai/school/fuzeTeaList', { fuzeren: this.principal })
    clock.setTimeout(() => void nav.navigateTo(url), 200)
  }

  reset() {
    Object.assign(this, {
      schoolname: '',
      principal: '',
      principalPhone: '',
      principalId: '',
      lxr: '',
      phone2: '',
      tel: '',
      address: '',
      regionText: '',
      province: '',
      city: '',
      community: '',
      level: 1,
      move: false,
    })
  }
}
