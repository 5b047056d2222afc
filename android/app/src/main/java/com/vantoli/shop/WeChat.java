package com.vantoli.shop;

import android.content.Context;
import com.tencent.mm.opensdk.openapi.IWXAPI;
import com.tencent.mm.opensdk.openapi.WXAPIFactory;

/** One registration with WeChat for payment and mini programs; WXPayEntryActivity reads the same instance. */
final class WeChat {
    private static IWXAPI api;
    private static String registeredId;

    private WeChat() {}

    /** The registered API for this app id, or null when no app id is configured. */
    static synchronized IWXAPI api(Context context, String appId) {
        if (appId == null || appId.isEmpty()) return null;
        if (api == null || !appId.equals(registeredId)) {
            api = WXAPIFactory.createWXAPI(context.getApplicationContext(), appId, true);
            api.registerApp(appId);
            registeredId = appId;
        }
        return api;
    }

    /** The instance the plugins registered, for WeChat's answer activity. */
    static synchronized IWXAPI current() {
        return api;
    }

    static boolean installed(Context context, String appId) {
        IWXAPI a = api(context, appId);
        return a != null && a.isWXAppInstalled();
    }
}
