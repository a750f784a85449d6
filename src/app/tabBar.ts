import type { TabBarConfig } from '@/platform/nav/routes'

/** The four tabs, in bar order; the first is selected at start. Item 2's text is switched at run time for new-system users. */
export const TAB_BAR: TabBarConfig = {
  color: '#7A7E83',
  selectedColor: '#007AFF',
  backgroundColor: '#F8F8F8',
  fontSize: '14px',
  height: '50px',
  items: [
    {
      text: '首页',
      path: 'pages/index/index',
      icon: 'static/assets/FP1.png',
      selectedIcon: 'static/assets/FP2.png',
    },
    {
      text: '师生',
      path: 'pages/TeacherData/TeacherData',
      icon: 'static/assets/TS1.png',
      selectedIcon: 'static/assets/TS2.png',
    },
    {
      text: '班级',
      path: 'pages/MyClass/MyClass',
      icon: 'static/assets/class1.png',
      selectedIcon: 'static/assets/class2.png',
    },
    {
      text: '我',
      path: 'pages/MyHouse/MyHouse',
      icon: 'static/assets/wo1.png',
      selectedIcon: 'static/assets/wo2.png',
    },
  ],
}
