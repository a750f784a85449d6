/*
 * Walks the textbook tree held in the store: a book fills the chapter column, a chapter fills the
 * section column, and a node without children opens its problems. Sections with children go to a
 * popup, which descends level by level in place. The task mode taken from the query goes along
 * with each page opened here.
 */
import { Page } from '@/common/page'
import type { TBookManager, TSingleChapter } from '@/common/WorkManager'
import type { Query } from '@/platform'
import { leaveCountedPage } from './homeworkDraft'
import { openInFlow, taskMode } from './problemChoice'

/** Textbooks, their chapters and sections in three columns; a leaf opens its problems. */
export default class BookView extends Page {
  pageType = ''
  books: TSingleChapter[] = []
  bookIndex: number | null = null
  chapters: TSingleChapter[] = []
  chapterIndex: number | null = null
  sections: TSingleChapter[] = []
  /** The node whose children the bottom popup lists, or null while it is closed. */
  popNode: TSingleChapter | null = null

  get selectedNum(): number {
    return this.$CYStore.timuSelectedNum
  }

  get popItems() {
    return (this.popNode?.Items ?? []).map((Str, ID) => ({ ID, Str }))
  }

  onLoad(query: Query) {
    this.pageType = taskMode(query)
    this.books = (this.$CYStore.BookManager as TBookManager | null)?.AllItems ?? []
  }

  onBackPress() {
    leaveCountedPage()
    return false
  }

  tapBook(i: number) {
    const book = this.books[i]
    if (!book) return
    this.bookIndex = i
    this.chapters = book.Children
    // The old chapter mark and sections go too; otherwise a tap could open a section of the book
    // shown before.
    this.chapterIndex = null
    this.sections = []
  }

  tapChapter(i: number) {
    const chapter = this.chapters[i]
    if (!chapter) return
    this.chapterIndex = i
    this.sections = chapter.Children
    // A chapter without sections is a leaf itself, so the tap opens its problems beside an empty
    // section column.
    if (chapter.Children.length === 0) this.openLeaf(chapter)
  }

  tapSection(i: number) {
    const section = this.sections[i]
    if (!section) return
    if (section.Children.length === 0) this.openLeaf(section)
    else this.popNode = section
  }

  popSelected(i: number) {
    const node = this.popNode
    const child = node && Number.isInteger(i) && i >= 0 ? node.Children[i] : undefined
    if (!child) return
    if (child.Children.length) {
      this.popNode = child
      return
    }
    // Closed before navigating, so the popup is not still open when the user returns.
    this.popNode = null
    this.openLeaf(child)
  }

  closePop() {
    this.popNode = null
  }

  tapSelected() {
    if (this.selectedNum <= 0) return
    openInFlow('pages/HomeWork/TimuSelected', { delta: 4, from: 1 }, this.pageType)
  }

  private openLeaf(node: TSingleChapter) {
    openInFlow('pages/HomeWork/XitiView', { a: 1, b: node.ID }, this.pageType)
  }
}
