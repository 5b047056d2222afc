// Where a newly invited user fetches the app: both buttons lead to the site's download page.
import { defineScreen } from '@/common/screen';

export default defineScreen((ctx) => {
  return { appName: ctx.config.appName, download: () => void ctx.platform.openInPlace(`${ctx.config.imgurl}/app3`) };
});
