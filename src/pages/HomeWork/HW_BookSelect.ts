import { Page } from '@/common/page'
import { ui, type Query } from '@/platform'
import { leaveCountedPage, loadDrafts } from './homeworkDraft'
import { catalogue, markChoice, openInFlow, taskMode, withCatalogue } from './problemChoice'

const SOURCES = [
  {
    title: '题库选题',
    picture: 'static/assets/it.png',
    tags: ['40本书', '62324道题'],
    page: 'pages/HomeWork/BookView',
  },
  {
    title: '分类选题',
    picture: 'static/assets/if.png',
    tags: ['8大类,111小类', '46539道题'],
    page: 'pages/HomeWork/TypeView',
  },
]

/** Where the problems of a homework (or of a task's homework) come from: textbooks or categories. */
export default class HW_BookSelect extends Page {
  readonly sources = SOURCES
  pageType = ''

  get selectedNum(): number {
    return this.$CYStore.timuSelectedNum
  }

  onLoad(query: Query) {
    // A form publishing again left "加载中..." up for this page to end.
    ui.hideLoading()
    this.pageType = taskMode(query)
    loadDrafts()
    const preTimu = typeof query.preTimu === 'string' ? query.preTimu : ''
    // Without a catalogue yet the record and the count are set now, the marks once it is there.
    if (!catalogue()) markChoice(preTimu)
    withCatalogue(() => markChoice(preTimu))
  }

  onBackPress() {
    leaveCountedPage()
    return false
  }

  tapSource(i: number) {
    const s = this.sources[i]
    if (s) openInFlow(s.page, {}, this.pageType)
  }

  tapSelected() {
    if (this.selectedNum <= 0) {
      void ui.showModal({ content: '您还没有选择题目', showCancel: false })
      return
    }
    openInFlow('pages/HomeWork/TimuSelected', { delta: 3, from: 0 }, this.pageType)
  }
}
