import { createApp } from 'vue'
import { Locale } from 'vant'
import zhCN from 'vant/es/locale/lang/zh-CN'
import { installPlatform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import { boot } from '@/app/boot'
import { loadPage, prefetchViewsWithLogic } from '@/app/pages'
import { registry } from '@/app/registry'
import { registerGlobals } from '@/app/globals'
import Shell from '@/app/Shell.vue'

Locale.use('zh-CN', zhCN)
prefetchViewsWithLogic(true)
const platform = createWebPlatform({ registry, load: loadPage })
installPlatform(platform)
// The first screen's page (preloaded by index.html) is asked for now, beside the platform's start and
// the shell's mount, not after them.
void loadPage(registry.entryPath).catch(() => undefined)
const app = createApp(Shell)
registerGlobals(app)
app.mount('#app')
// Development and test builds let the browser tests open any page and reach the picture service;
// production builds leave both out.
if (import.meta.env.MODE !== 'production')
  Object.assign(window, {
    __cyNav: platform.nav,
    __cyPictures: { pictures: platform.pictures, files: platform.files },
  })
void boot(platform)
