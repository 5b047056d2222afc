package com.vantoli.shop;

import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.tencent.mm.opensdk.modelbiz.WXLaunchMiniProgram;
import com.tencent.mm.opensdk.openapi.IWXAPI;

/** WeChat as a share service: whether it is there, and opening a mini program (plugins.VantoliShare). */
@CapacitorPlugin(name = "VantoliShare")
public class VantoliSharePlugin extends Plugin {
    private String wechatAppId() {
        return getConfig().getString("wechatAppId", "");
    }

    @PluginMethod
    public void getProviders(PluginCall call) {
        JSArray providers = new JSArray();
        if (WeChat.installed(getContext(), wechatAppId())) providers.put("weixin");
        JSObject ret = new JSObject();
        ret.put("providers", providers);
        call.resolve(ret);
    }

    @PluginMethod
    public void launchMiniProgram(PluginCall call) {
        IWXAPI api = WeChat.api(getContext(), wechatAppId());
        String id = call.getString("id", "");
        if (api == null || !api.isWXAppInstalled() || id.isEmpty()) {
            call.reject("WeChat is not available");
            return;
        }
        WXLaunchMiniProgram.Req req = new WXLaunchMiniProgram.Req();
        req.userName = id;
        req.path = call.getString("path", "");
        if (api.sendReq(req)) call.resolve();
        else call.reject("WeChat did not open");
    }
}
