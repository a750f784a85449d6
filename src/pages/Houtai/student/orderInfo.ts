import { Page } from '@/common/page'

/** The order information page: registered under its title, with nothing on it yet. */
export default class orderInfo extends Page {}
