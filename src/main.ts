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
const app = createApp(Shell)
registerGlobals(app)
app.mount('#app')
// Development and test builds let the browser tests open any page; production builds leave it out.
if (import.meta.env.MODE !== 'production') (window as unknown as { __cyNav: unknown }).__cyNav = platform.nav
// The first screen's page starts loading now, beside the platform's start, not after it.
void loadPage(registry.entryPath).catch(() => undefined)
void boot(platform)
