/**
 * The stand-in's web pages: the service agreement, the privacy policy and the pages behind the demo
 * banners. A banner page can post a message to the app, which shows it as text.
 */
const page = (title: string, body: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font:15px/1.7 sans-serif;margin:0;padding:16px;color:#333}h1{font-size:19px}button{font-size:15px;padding:8px 16px}</style>
</head><body><h1>${title}</h1>${body}</body></html>`

const paragraphs = (lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')

export const WEB_PAGES: Record<string, string> = {
  'contract_cyzs.html': page(
    '澄弈助手服务协议',
    paragraphs([
      '欢迎使用澄弈助手。本协议是您与本应用运营方之间关于使用本应用服务的约定。',
      '一、本应用为围棋学校的教师与管理人员提供班级、学员、课时、作业与对局数据的管理服务。',
      '二、您应妥善保管账号与激活码，不得将账号转让或借给他人使用。',
      '三、您在使用中提交的学员信息仅用于学校的教学管理。',
      '四、运营方可根据业务需要更新本协议，更新后的协议在应用内公布。',
    ]),
  ),
  'privacy_cyzs.htm': page(
    '隐私政策',
    paragraphs([
      '我们重视您与学员的个人信息保护。',
      '一、我们收集的信息：账号、姓名、所属学校与班级，以及对局与作业记录。',
      '二、信息的使用：仅用于提供教学管理与统计服务，不会出售给第三方。',
      '三、信息的保存：账号密码保存在设备的受保护存储中。',
      '四、您可以在应用内删除已保存的账号。',
    ]),
  ),
  'banner-1.html': page(
    '澄弈围棋 · 秋季课程',
    paragraphs(['秋季围棋课程开始报名，欢迎各分校的老师组织学员参加。']) +
      `<button id="share">告诉助手</button>
<script>document.getElementById('share').onclick=function(){parent.postMessage({action:'banner',text:'<b>秋季课程</b>'},'*')}</script>`,
  ),
  'banner-2.html': page(
    '澄弈围棋 · 段位赛',
    paragraphs(['本月段位赛将于周末举行，请老师提醒学员按时参赛。']),
  ),
}
