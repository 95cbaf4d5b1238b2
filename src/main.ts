// Start-up: shared services, the skeleton widget for every page, the app root with its state,
// then the entry page (or the page a deep link names) and the upgrade check.
import { createPinia } from 'pinia';
import { ENTRY_PAGE } from '@/config/pages';
import { platform } from '@/platform';
import { createPageHostApp, launchUrl } from '@/platform/host';
import { parsePageUrl } from '@/platform/url';
import { rememberSpid } from '@/common/spid';
import skeleton from '@/common/widgets/skeleton.vue';
import notFound from '@/common/widgets/notFound.vue';
import { getUpApp } from '@/utils/upApp';
import '@/common/styles/index.css';
import { resolvePage } from './routes';

const { app } = createPageHostApp({ resolve: resolvePage, notFound });
// registered under its own lower-case name, as pages use it
// eslint-disable-next-line vue/component-definition-name-casing
app.component('skeleton', skeleton);
app.use(createPinia());
app.mount('#app');

const deepLink = launchUrl();
rememberSpid(deepLink);
const { route } = parsePageUrl(deepLink);
void platform.nav.reLaunch(route && route !== ENTRY_PAGE ? deepLink : `/${ENTRY_PAGE}`);
getUpApp();
